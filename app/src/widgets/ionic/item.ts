/*
 * Wraps the list row and its swipe parts for React. An IonItemSliding holds an IonItem together
 * with IonItemOptions, which in turn holds the IonItemOption buttons; each has its own element
 * class and registration.
 */
import { defineCustomElement as defineOption, IonItemOption as OptionElement } from '@ionic/core/components/ion-item-option.js'
import {
  defineCustomElement as defineOptions,
  IonItemOptions as OptionsElement,
} from '@ionic/core/components/ion-item-options.js'
import {
  defineCustomElement as defineSliding,
  IonItemSliding as SlidingElement,
} from '@ionic/core/components/ion-item-sliding.js'
import { defineCustomElement as defineItem, IonItem as ItemElement } from '@ionic/core/components/ion-item.js'
import type {
  IonItem as ItemProxy,
  IonItemOption as OptionProxy,
  IonItemOptions as OptionsProxy,
  IonItemSliding as SlidingProxy,
} from '@ionic/react'
import { elementProxy } from './element_proxy'

export const IonItem = elementProxy<typeof ItemProxy>('ion-item', ItemElement, defineItem)
/**
 * In the events map the key is the React prop and the value the DOM event name.
 */
export const IonItemSliding = elementProxy<typeof SlidingProxy>('ion-item-sliding', SlidingElement, defineSliding, {
  onIonDrag: 'ionDrag',
})
/**
 * ionSwipe comes from the options container, not from a single option.
 */
export const IonItemOptions = elementProxy<typeof OptionsProxy>('ion-item-options', OptionsElement, defineOptions, {
  onIonSwipe: 'ionSwipe',
})
export const IonItemOption = elementProxy<typeof OptionProxy>('ion-item-option', OptionElement, defineOption)
