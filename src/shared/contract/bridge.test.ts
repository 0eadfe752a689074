import { expect, test } from 'vitest'
import { bridgePort } from './bridge'

test('the bridge port is the number given, else 5174', () => {
  expect([bridgePort('5180'), bridgePort('abc'), bridgePort('0'), bridgePort(''), bridgePort('70000'), bridgePort(null)]).toEqual([5180, 5174, 5174, 5174, 5174, 5174])
})
