// The one shading program of a viewer. Each vertex is moved by the world transform of its node, taken
// from a palette of node transforms by the vertex's slot. Texels at about three quarters alpha glow
// (unlit, brightened); nearly transparent ones are holes; everything else is lit by a light fixed to the
// viewer, from the upper left and in front.

import type { GpuProgram, GpuRegistry } from './registry'

/** Vertex uniform vectors kept free beside the palette: the projection's four and a few for the driver. */
const RESERVED_VECTORS = 8
/** More slots than the largest shipped model needs would only lengthen every upload of the palette. */
const MOST_SLOTS = 64

/** How many node transforms (four vectors each) the palette holds in this context. */
export function paletteSlots(gl: WebGLRenderingContext): number {
  const vectors = Number(gl.getParameter(gl.MAX_VERTEX_UNIFORM_VECTORS)) || 128
  return Math.max(1, Math.min(MOST_SLOTS, Math.floor((vectors - RESERVED_VECTORS) / 4)))
}

const vertexStage = (slots: number) => `
attribute vec3 a_pos;
attribute vec2 a_uv;
attribute vec3 a_nrm;
attribute vec4 a_col;
attribute float a_node;
uniform mat4 u_proj;
uniform mat4 u_nodes[${slots}];
varying vec2 v_uv;
varying vec3 v_nrm;
varying vec4 v_col;
void main() {
  mat4 model = u_nodes[int(a_node)];
  gl_Position = u_proj * model * vec4(a_pos, 1.0);
  v_nrm = mat3(model[0].xyz, model[1].xyz, model[2].xyz) * a_nrm;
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
  node: number
  proj: WebGLUniformLocation | null
  /** The palette's first slot; the others follow it. */
  nodes: WebGLUniformLocation | null
  textured: WebGLUniformLocation | null
  tex: WebGLUniformLocation | null
}

export function shadingProgram(registry: GpuRegistry, slots: number): { program: GpuProgram; inputs: Inputs } {
  const inputs: Inputs = { pos: -1, uv: -1, nrm: -1, col: -1, node: -1, proj: null, nodes: null, textured: null, tex: null }
  const program = registry.program(vertexStage(slots), FRAGMENT, (gl, handle) => {
    inputs.pos = gl.getAttribLocation(handle, 'a_pos')
    inputs.uv = gl.getAttribLocation(handle, 'a_uv')
    inputs.nrm = gl.getAttribLocation(handle, 'a_nrm')
    inputs.col = gl.getAttribLocation(handle, 'a_col')
    inputs.node = gl.getAttribLocation(handle, 'a_node')
    inputs.proj = gl.getUniformLocation(handle, 'u_proj')
    inputs.nodes = gl.getUniformLocation(handle, 'u_nodes')
    inputs.textured = gl.getUniformLocation(handle, 'u_textured')
    inputs.tex = gl.getUniformLocation(handle, 'u_tex')
  })
  return { program, inputs }
}
