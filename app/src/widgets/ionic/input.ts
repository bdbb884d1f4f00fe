/*
 * Wraps ion-input for React, mapping its input and change events plus the shared focus pair to
 * props.
 */
import { defineCustomElement, IonInput as Element } from '@ionic/core/components/ion-input.js'
import type { IonInput as Proxy } from '@ionic/react'
import { elementProxy, focusEvents } from './element_proxy'

export const IonInput = elementProxy<typeof Proxy>('ion-input', Element, defineCustomElement, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  ...focusEvents,
})
