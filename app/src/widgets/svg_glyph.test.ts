/*
 * Checks `svgGlyph` from both sides: which picture URLs are reduced to a view box and path data,
 * and which give null so that they stay pictures.
 */
import { describe, expect, it } from 'vitest'
import { svgGlyph } from './svg_glyph'

/**
 * `attrs` brings its own leading space because it follows the `xmlns` attribute directly; passing
 * an empty string gives an SVG with no viewBox.
 */
const svg = (inner: string, attrs = ' viewBox="0 -960 960 960" width="48" height="48"') =>
  `<svg xmlns="http://www.w3.org/2000/svg"${attrs}>${inner}</svg>`
const url = (markup: string) => `data:image/svg+xml,${encodeURIComponent(markup)}`

describe('svgGlyph', () => {
  it.each([
    ['an encoded symbol', url(svg('<path d="M0 0h10v10z"/>')), { viewBox: '0 -960 960 960', paths: ['M0 0h10v10z'] }],
    ['several paths', url(svg('<path d="M1 1"/><path d="M2 2"/>')), { viewBox: '0 -960 960 960', paths: ['M1 1', 'M2 2'] }],
    ['base64', `data:image/svg+xml;base64,${btoa(svg('<path d="M3 3"/>'))}`, { viewBox: '0 -960 960 960', paths: ['M3 3'] }],
    // The bundler's own inlining escapes only what it must.
    [
      "the bundler's quoting",
      "data:image/svg+xml,%3csvg%20xmlns='x'%20viewBox='0%200%2024%2024'%3e%3cpath%20d='M4%204'/%3e%3c/svg%3e",
      { viewBox: '0 0 24 24', paths: ['M4 4'] },
    ],
  ])('reads %s', (_, src, glyph) => {
    expect(svgGlyph(src)).toEqual(glyph)
  })

  // Each row stops the parser at a different point. The last one ends in a cut-off escape, so
  // `decodeURIComponent` throws and the parser turns that into null.
  it.each([
    ['a file address', '/assets/logo.svg'],
    ['another picture type', 'data:image/png;base64,AAAA'],
    ['own colours', url(svg('<path fill="#FFC107" d="M0 0"/>'))],
    ['other shapes', url(svg('<path d="M0 0"/><circle r="2"/>'))],
    ['no viewBox', url(svg('<path d="M0 0"/>', ''))],
    ['no shapes', url(svg(''))],
    ['broken encoding', 'data:image/svg+xml,%E0%A4%A'],
  ])('leaves %s to be drawn as a picture', (_, src) => {
    expect(svgGlyph(src)).toBeNull()
  })
})
