import { createComponent } from '@stencil/react-output-target/runtime'
import React from 'react'

/**
 * The React side of an Ionic element, made the way @ionic/react makes its own, but in the
 * module that imports it: the element's code then rides in the chunk of the screen that shows
 * it instead of the entry.
 */
export function elementProxy<T>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({
    tagName,
    elementClass: elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as T
}

export const focusEvents = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' }
