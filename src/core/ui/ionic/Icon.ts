import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { LightIconElement, defineLightIcon } from './lightIcon';

// The icon element for the first screen, outside `@ionic/react`'s one module (see README.md).
// The app gives icons by `icon` only, never per mode, so nothing is resolved here.
export const IonIcon = /*@__PURE__*/ createComponent({
  tagName: 'ion-icon',
  elementClass: LightIconElement,
  react: React,
  events: {},
  defineCustomElement: defineLightIcon,
});
