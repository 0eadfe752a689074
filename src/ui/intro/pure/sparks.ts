// The ignition's sparks: made once, so every frame and every run throws the same burst.
import { type Outline, type Point, pointAt } from './outline'
import { generator } from './random'

export interface Spark {
  /** Start point in logo units. */
  at: Point
  /** Direction in radians, outward from the logo's centre with some spread. */
  angle: number
  /** Logo sizes per second. */
  speed: number
  life: number
  delay: number
  width: number
  hot: boolean
}

export const SPARK_COUNT = 56
export const SPARK_SEED = 7

export function makeSparks(shape: Outline): Spark[] {
  const draw = generator(SPARK_SEED)
  return Array.from({ length: SPARK_COUNT }, () => {
    const at = pointAt(shape, draw() * shape.total)
    const angle = Math.atan2(at.y - 16, at.x - 16) + (draw() - 0.5) * 1.1
    const speed = 1.6 + 3.2 * draw()
    const life = 0.32 + 0.5 * draw()
    const delay = 0.06 * draw()
    const width = 0.6 + 0.7 * draw()
    const hot = draw() < 0.45
    return { at, angle, speed, life, delay, width, hot }
  })
}
