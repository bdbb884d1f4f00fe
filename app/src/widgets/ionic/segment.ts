/*
 * Wraps the segment control and its buttons for React, each with its own registration.
 */
import {
  defineCustomElement as defineButton,
  IonSegmentButton as ButtonElement,
} from '@ionic/core/components/ion-segment-button.js'
import { defineCustomElement, IonSegment as Element } from '@ionic/core/components/ion-segment.js'
import type { IonSegmentButton as ButtonProxy, IonSegment as Proxy } from '@ionic/react'
import { elementProxy } from './element_proxy'

/**
 * The change event is mapped on the segment, so listen here and not on the buttons.
 */
export const IonSegment = elementProxy<typeof Proxy>('ion-segment', Element, defineCustomElement, { onIonChange: 'ionChange' })
export const IonSegmentButton = elementProxy<typeof ButtonProxy>('ion-segment-button', ButtonElement, defineButton)
