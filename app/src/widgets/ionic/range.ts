/*
 * Wraps the ion-range slider for React, mapping value changes, the start and end of a knob drag,
 * and focus to props.
 */
import { defineCustomElement, IonRange as Element } from '@ionic/core/components/ion-range.js'
import type { IonRange as Proxy } from '@ionic/react'
import { elementProxy, focusEvents } from './element_proxy'

export const IonRange = elementProxy<typeof Proxy>('ion-range', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
  ...focusEvents,
})
