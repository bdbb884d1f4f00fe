import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { lazyIonicElements } from './first_screen.mjs'
import { rewriteIonicReact } from './lazy_ionic_elements'

// Lines cut from @ionic/react 9's dist/index.js: each thing the rewrite looks for, and a neighbour it must leave alone.
const vendor = [
  `import React, { useContext, useRef } from 'react';`,
  `import { IonChip as IonChip$1, defineCustomElement as defineCustomElement$d } from '@ionic/core/components/ion-chip.js';`,
  `import { defineCustomElement as defineCustomElement$18 } from '@ionic/core/components/ion-alert.js';`,
  `import { defineCustomElement as defineCustomElement$1c } from '@ionic/core/components/ion-modal.js';`,
  `class IonApp extends React.Component {`,
  `}`,
  `class PageManager extends React.PureComponent {`,
  `}`,
  `class IonTabs extends React.Component {`,
  `}`,
  `const IonNavInner = createReactComponent('ion-nav', undefined, undefined, defineCustomElement$1l);`,
  `const IonNav = createForwardRef(IonNavInternal, 'IonNav');`,
  `const IonIcon = createForwardRef(IonIconContainer, 'IonIcon');`,
].join('\n')

/**
 * ion-chip is left out on purpose of the test: its import in the excerpt must come through
 * unchanged.
 */
const tags = ['ion-alert', 'ion-modal']

describe('rewriteIonicReact', () => {
  it('stubs the listed registrations, takes the superclasses off the namespace and marks the unused components pure', () => {
    const out = rewriteIonicReact(vendor, tags)
    // Comparing every line also covers what must stay. The stubs keep their local names, such as
    // defineCustomElement$18, so code that calls them still resolves. Both IonApp and IonTabs
    // change, which shows that each occurrence of the superclass is replaced and not just the
    // first.
    expect(out.split('\n')).toEqual([
      `import { Component as ReactComponent$, PureComponent as ReactPureComponent$ } from 'react';`,
      `import React, { useContext, useRef } from 'react';`,
      `import { IonChip as IonChip$1, defineCustomElement as defineCustomElement$d } from '@ionic/core/components/ion-chip.js';`,
      `const defineCustomElement$18 = () => {};`,
      `const defineCustomElement$1c = () => {};`,
      `class IonApp extends ReactComponent$ {`,
      `}`,
      `class PageManager extends ReactPureComponent$ {`,
      `}`,
      `class IonTabs extends ReactComponent$ {`,
      `}`,
      `const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav', undefined, undefined, defineCustomElement$1l);`,
      `const IonNav = /*@__PURE__*/ createForwardRef(IonNavInternal, 'IonNav');`,
      `const IonIcon = /*@__PURE__*/ createForwardRef(IonIconContainer, 'IonIcon');`,
    ])
  })

  it.each([
    [
      'a stubbed registration',
      `import { defineCustomElement as defineCustomElement$1c } from '@ionic/core/components/ion-modal.js';`,
    ],
    ['the class components', 'extends React.Component'],
    ['the pure class components', 'extends React.PureComponent'],
    ['the navigation element', 'const IonNavInner = createReactComponent('],
    ['the navigation component', 'const IonNav = createForwardRef('],
    ['the icon component', 'const IonIcon = createForwardRef('],
  ])('stops when %s is no longer there', (_what, line) => {
    // All occurrences have to go: `extends React.Component` stands in two classes, and one left
    // over would satisfy the search so that nothing is thrown.
    expect(() => rewriteIonicReact(vendor.replaceAll(line, '// gone'), tags)).toThrow(/no longer contains/)
  })

  it('stops for a tag the vendor file does not register', () => {
    // The error quotes the pattern it searched for, which contains the tag, so the message tells
    // which entry failed.
    expect(() => rewriteIonicReact(vendor, ['ion-toast'])).toThrow(/ion-toast/)
  })

  it('fits the installed @ionic/react with the table’s stubbed elements', () => {
    const file = createRequire(import.meta.url).resolve('@ionic/react')
    const stubbed = lazyIonicElements.filter((e) => e.stub).map((e) => e.tag)
    // With no stubbed tags the rewrite would skip its registration loop, and the check below would
    // say nothing about those imports.
    expect(stubbed.length).toBeGreaterThan(0)
    expect(() => rewriteIonicReact(readFileSync(file, 'utf8'), stubbed)).not.toThrow()
  })
})
