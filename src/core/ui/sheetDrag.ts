/** A release past this share of the sheet's height closes it... */
export const dragCloseShare = 0.35;
/** ...and so does a downward flick at least this fast (px per ms) that moved a little. */
export const flickVelocity = 0.7;
const flickMinDistance = 24;

/** Whether a drag released `distance` px down at `velocity` px/ms should close a sheet `height` px high. */
export function shouldCloseAfterDrag(distance: number, height: number, velocity: number): boolean {
  if (distance <= 0) return false;
  if (distance >= height * dragCloseShare) return true;
  return velocity >= flickVelocity && distance >= flickMinDistance;
}
