import { createComponent } from '@stencil/react-output-target/runtime';
import { IonApp as AppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import React from 'react';

// The app's outer element, outside `@ionic/react`'s one module (see README.md). No screen uses
// Ionic's inline overlays, so their manager stays out too.
export const IonApp = /*@__PURE__*/ createComponent({
  tagName: 'ion-app',
  elementClass: AppElement,
  react: React,
  events: {},
  defineCustomElement: defineApp,
});
