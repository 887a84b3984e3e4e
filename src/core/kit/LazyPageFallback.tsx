import { textsOf } from '../texts';
import { ErrorState } from '../ui/ErrorState';
import { LoadingState } from '../ui/LoadingState';
import { PushedPage } from '../ui/PushedPage';

/** What a lazy page shows while its code loads, or after it failed to. */
export function LazyPageFallback({ failed, retry }: { failed: boolean; retry: () => void }) {
  const texts = textsOf().kit;
  return (
    <PushedPage title="">
      {failed ? <ErrorState message={texts.somethingWentWrong} retry={retry} /> : <LoadingState height={240} />}
    </PushedPage>
  );
}
