/*
 * Wraps ion-select and its options for React, each with its own registration.
 */
import {
  defineCustomElement as defineOption,
  IonSelectOption as OptionElement,
} from '@ionic/core/components/ion-select-option.js'
import { defineCustomElement, IonSelect as Element } from '@ionic/core/components/ion-select.js'
import type { IonSelectOption as OptionProxy, IonSelect as Proxy } from '@ionic/react'
import { elementProxy, focusEvents } from './element_proxy'

/**
 * Cancel and dismiss are separate events from change, so closing the choices can be handled
 * without a new value.
 */
export const IonSelect = elementProxy<typeof Proxy>('ion-select', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  ...focusEvents,
})
export const IonSelectOption = elementProxy<typeof OptionProxy>('ion-select-option', OptionElement, defineOption)
