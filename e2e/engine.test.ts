// The engine's page loads its modules and draws on the software rasteriser these machines have.
import { expect, test } from './support/engine'

test('the engine page carries the engine, puts the wing rig on the global object and has a WebGL context to draw with', async ({ engine }) => {
  const found = await engine.evaluate(() => {
    const canvas = document.createElement('canvas')
    const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl')
    return { parts: window.engine.pure.PARTS(false).length, webgl: gl !== null, wingRig: globalThis.WingRig === window.engine.skin3d.WingRig }
  })
  expect(found).toEqual({ parts: 6, webgl: true, wingRig: true })
})
