import { createComponent } from '@stencil/react-output-target/runtime';
import { IonRippleEffect as RippleElement, defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import React from 'react';

// Ionic's tap ripple, outside `@ionic/react`'s one module (see README.md).
export const IonRippleEffect = /*@__PURE__*/ createComponent({
  tagName: 'ion-ripple-effect',
  elementClass: RippleElement,
  react: React,
  events: {},
  defineCustomElement: defineRipple,
});
