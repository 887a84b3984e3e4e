import { useEffect, useState } from 'react';
import { useWatchValue } from '../notifier';
import type { ScreenController } from './controller';

/**
 * The screen's controller: created once, started after the view mounted, disposed when
 * it unmounts; the view re-renders on each change. Children that draw only a part
 * should watch just that part (`useWatchValue`).
 */
export function useController<C extends ScreenController>(create: () => C, options: { watch?: boolean } = {}): C {
  const [controller] = useState(create);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const watch = options.watch !== false;
  useWatchValue(controller, (c) => (watch ? c.version : 0));
  return controller;
}
