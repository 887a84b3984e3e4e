import { forwardRef, type HTMLAttributes } from 'react';

/**
 * A page's root, as `@ionic/react`'s page draws it outside its router (the app has none): the
 * element Ionic's navigation and transitions look for.
 */
export const IonPage = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function IonPage({ className, ...props }, ref) {
  return <div {...props} ref={ref} className={className ? `ion-page ${className}` : 'ion-page'} />;
});
