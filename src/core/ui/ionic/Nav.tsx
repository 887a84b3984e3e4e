import { createComponent } from '@stencil/react-output-target/runtime';
import { IonNav as NavElement, defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import type { FrameworkDelegate } from '@ionic/core/components';
import React, { forwardRef, useMemo, useState, type ComponentProps, type ReactElement, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';

// Ionic's navigation stack, outside `@ionic/react`'s one module (see README.md).
const NavElementView = /*@__PURE__*/ createComponent({
  tagName: 'ion-nav',
  elementClass: NavElement,
  react: React,
  events: { onIonNavWillLoad: 'ionNavWillLoad', onIonNavWillChange: 'ionNavWillChange', onIonNavDidChange: 'ionNavDidChange' },
  defineCustomElement: defineNav,
});

let delegates = 0;

/**
 * Ionic hands each page it pushes to this delegate, which draws the page's React element into
 * the element Ionic made for it through a portal of the nav, so pages share the app's tree.
 */
function portalDelegate(add: (view: ReactPortal) => void, remove: (view: ReactPortal) => void): FrameworkDelegate {
  const views = new WeakMap<HTMLElement, ReactPortal>();
  const prefix = `react-delegate-${++delegates}`;
  let next = 0;
  return {
    attachViewToDom: async (parent: HTMLElement, component: (props: unknown) => ReactElement, props?: unknown, classes?: string[]) => {
      const div = document.createElement('div');
      if (classes) div.classList.add(...classes);
      parent.appendChild(div);
      const view = createPortal(component(props), div, `${prefix}-${next++}`);
      views.set(div, view);
      add(view);
      return div;
    },
    removeViewFromDom: async (_container: unknown, element: HTMLElement) => {
      const view = views.get(element);
      if (view) remove(view);
      element.remove();
    },
  } as FrameworkDelegate;
}

type NavProps = Omit<ComponentProps<typeof NavElementView>, 'delegate' | 'children'>;

export const IonNav = forwardRef<HTMLIonNavElement, NavProps>(function IonNav(props, ref) {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const delegate = useMemo(
    () =>
      portalDelegate(
        (view) => setViews((list) => [...list, view]),
        (view) => setViews((list) => list.filter((v) => v !== view)),
      ),
    [],
  );
  return (
    <NavElementView {...props} ref={ref} delegate={delegate}>
      {views}
    </NavElementView>
  );
});
