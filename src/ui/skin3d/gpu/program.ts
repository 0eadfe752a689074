// The one shading program of a viewer. Texels at about three quarters alpha glow (unlit, brightened);
// nearly transparent ones are holes; everything else is lit by a light fixed to the viewer, from the
// upper left and in front.

import type { GpuProgram, GpuRegistry } from './registry'

const VERTEX = `
attribute vec3 a_pos;
attribute vec2 a_uv;
attribute vec3 a_nrm;
attribute vec4 a_col;
uniform mat4 u_proj;
uniform mat4 u_model;
varying vec2 v_uv;
varying vec3 v_nrm;
varying vec4 v_col;
void main() {
  gl_Position = u_proj * u_model * vec4(a_pos, 1.0);
  v_nrm = mat3(u_model[0].xyz, u_model[1].xyz, u_model[2].xyz) * a_nrm;
  v_uv = a_uv;
  v_col = a_col;
}`

const FRAGMENT = `
precision mediump float;
uniform sampler2D u_tex;
uniform bool u_textured;
varying vec2 v_uv;
varying vec3 v_nrm;
varying vec4 v_col;
const vec3 LIGHT = normalize(vec3(-0.35, -0.8, 0.5));
void main() {
  vec4 c = v_col;
  if (u_textured) c *= texture2D(u_tex, v_uv);
  if (c.a < 0.1) discard;
  if (u_textured && c.a > 0.6 && c.a < 0.9) {
    gl_FragColor = vec4(min(c.rgb * 1.15, 1.0), 1.0);
  } else {
    float l = 0.62 + 0.38 * max(dot(normalize(v_nrm), LIGHT), 0.0);
    gl_FragColor = vec4(c.rgb * l, 1.0);
  }
}`

/** Where the program's inputs are, looked up again after every link. */
export interface Inputs {
  pos: number
  uv: number
  nrm: number
  col: number
  proj: WebGLUniformLocation | null
  model: WebGLUniformLocation | null
  textured: WebGLUniformLocation | null
  tex: WebGLUniformLocation | null
}

export function shadingProgram(registry: GpuRegistry): { program: GpuProgram; inputs: Inputs } {
  const inputs: Inputs = { pos: -1, uv: -1, nrm: -1, col: -1, proj: null, model: null, textured: null, tex: null }
  const program = registry.program(VERTEX, FRAGMENT, (gl, handle) => {
    inputs.pos = gl.getAttribLocation(handle, 'a_pos')
    inputs.uv = gl.getAttribLocation(handle, 'a_uv')
    inputs.nrm = gl.getAttribLocation(handle, 'a_nrm')
    inputs.col = gl.getAttribLocation(handle, 'a_col')
    inputs.proj = gl.getUniformLocation(handle, 'u_proj')
    inputs.model = gl.getUniformLocation(handle, 'u_model')
    inputs.textured = gl.getUniformLocation(handle, 'u_textured')
    inputs.tex = gl.getUniformLocation(handle, 'u_tex')
  })
  return { program, inputs }
}
