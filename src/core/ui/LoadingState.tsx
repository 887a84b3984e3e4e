import { Spinner } from './Spinner';
import './states.css';

/** A box of the given height with a progress circle in its centre. */
export function LoadingState({ height }: { height: number }) {
  return (
    <div className="kx-loading" style={{ height: `${height}px` }}>
      <Spinner size={28} />
    </div>
  );
}
