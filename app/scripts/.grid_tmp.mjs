/*
 * Places pictures side by side at half size on a grey page in headless Chromium and saves a
 * screenshot of the row. The first argument is the output path, the rest are the PNG files.
 */
import { chromium } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { findChromium } from '/work/wt/i14/scripts/chromium.mjs'
const [out, ...files] = process.argv.slice(2)
const b = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] })
const p = await b.newPage({ viewport: { width: 390 * files.length / 2 + 10 * files.length, height: 844 / 2 + 10 } })
const imgs = files.map(f => `<img src="data:image/png;base64,${readFileSync(f).toString('base64')}" style="width:${390/2*1}px;margin:2px">`).join('')
await p.setContent(`<body style="margin:0;background:#777;display:flex">${imgs}</body>`)
await p.waitForTimeout(300)
await p.screenshot({ path: out })
await b.close()
