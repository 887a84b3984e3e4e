import { useClock } from './clock';
import { Loader, type LoaderOptions } from './loader';
import { useController } from './useController';
import { useScreenVisibility } from './visibility';

/** A loader for a simple screen, on the provided clock and the page's or tab's visibility. */
export function useLoader<T>(options: Omit<LoaderOptions<T>, 'clock' | 'visibility'>): Loader<T> {
  const clock = useClock();
  const visibility = useScreenVisibility();
  return useController(() => new Loader({ ...options, clock, visibility }), { watch: false });
}
