// Every GPU resource a viewer makes goes through here: the registry remembers how each was made, counts
// what is alive per kind, deletes everything at once, and makes it all again when a lost context comes
// back. It also counts draw calls, so the budget per frame can be read from outside.

export type GpuKind = 'buffer' | 'texture' | 'shader' | 'program' | 'framebuffer'

export interface GpuBuffer {
  readonly kind: 'buffer'
  handle: WebGLBuffer | null
  /** The latest contents, uploaded again after a lost context. */
  data: Float32Array
  readonly dynamic: boolean
}

export interface GpuTexture {
  readonly kind: 'texture'
  handle: WebGLTexture | null
  /** Fills the bound texture: run at creation and after a lost context. */
  readonly fill: TextureFill
}

/** Fills the bound texture; `paint` draws into it through a framebuffer that lives only for the call. */
export type TextureFill = (gl: WebGLRenderingContext, paint: (draw: () => void) => void) => void

export interface GpuProgram {
  readonly kind: 'program'
  handle: WebGLProgram | null
  readonly vertex: string
  readonly fragment: string
  /** Called after every link (creation and restore) to look up attribute and uniform locations. */
  readonly linked: (gl: WebGLRenderingContext, program: WebGLProgram) => void
}

type Resource = GpuBuffer | GpuTexture | GpuProgram

export interface GpuCounts {
  live: Record<GpuKind, number>
  /** Draw calls of the last finished frame. */
  drawCalls: number
}

export class GpuRegistry {
  private readonly resources = new Set<Resource>()
  private liveShaders = 0
  private liveFramebuffers = 0
  private drawing = 0
  private lastFrameDraws = 0

  constructor(private readonly gl: WebGLRenderingContext) {}

  buffer(data: Float32Array, dynamic: boolean): GpuBuffer {
    const buffer: GpuBuffer = { kind: 'buffer', handle: null, data, dynamic }
    this.resources.add(buffer)
    this.makeBuffer(buffer)
    return buffer
  }

  /** Replaces a buffer's contents (the cape and the wings, every frame). */
  update(buffer: GpuBuffer, data: Float32Array): void {
    const { gl } = this
    const sameSize = data.length === buffer.data.length
    buffer.data = data
    if (!buffer.handle) return
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer.handle)
    if (sameSize) gl.bufferSubData(gl.ARRAY_BUFFER, 0, data)
    else gl.bufferData(gl.ARRAY_BUFFER, data, buffer.dynamic ? gl.DYNAMIC_DRAW : gl.STATIC_DRAW)
  }

  texture(fill: TextureFill): GpuTexture {
    const texture: GpuTexture = { kind: 'texture', handle: null, fill }
    this.resources.add(texture)
    this.makeTexture(texture)
    return texture
  }

  program(vertex: string, fragment: string, linked: GpuProgram['linked']): GpuProgram {
    const program: GpuProgram = { kind: 'program', handle: null, vertex, fragment, linked }
    this.resources.add(program)
    this.makeProgram(program)
    return program
  }

  release(resource: Resource): void {
    if (!this.resources.delete(resource)) return
    this.deleteHandle(resource)
  }

  releaseAll(): void {
    for (const resource of this.resources) this.deleteHandle(resource)
    this.resources.clear()
  }

  /** After a lost context comes back: every live resource made again from what was recorded. */
  restore(): void {
    for (const resource of this.resources) {
      resource.handle = null
      if (resource.kind === 'buffer') this.makeBuffer(resource)
      else if (resource.kind === 'texture') this.makeTexture(resource)
      else this.makeProgram(resource)
    }
  }

  /** Draws triangles from the bound arrays, `count` vertices from `first`, counting the call. */
  drawTriangles(first: number, count: number): void {
    this.gl.drawArrays(this.gl.TRIANGLES, first, count)
    this.drawing++
  }

  startFrame(): void {
    this.drawing = 0
  }

  endFrame(): void {
    this.lastFrameDraws = this.drawing
  }

  counts(): GpuCounts {
    const live: Record<GpuKind, number> = { buffer: 0, texture: 0, shader: this.liveShaders, program: 0, framebuffer: this.liveFramebuffers }
    for (const resource of this.resources) live[resource.kind]++
    return { live, drawCalls: this.lastFrameDraws }
  }

  private makeBuffer(buffer: GpuBuffer): void {
    const { gl } = this
    buffer.handle = gl.createBuffer()
    if (!buffer.handle) return
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer.handle)
    gl.bufferData(gl.ARRAY_BUFFER, buffer.data, buffer.dynamic ? gl.DYNAMIC_DRAW : gl.STATIC_DRAW)
  }

  private makeTexture(texture: GpuTexture): void {
    const { gl } = this
    texture.handle = gl.createTexture()
    if (!texture.handle) return
    gl.bindTexture(gl.TEXTURE_2D, texture.handle)
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false)
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false)
    gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE)
    const handle = texture.handle
    texture.fill(gl, (draw) => this.paint(handle, draw))
    gl.bindTexture(gl.TEXTURE_2D, handle)
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST)
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST)
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE)
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE)
  }

  private paint(texture: WebGLTexture, draw: () => void): void {
    const { gl } = this
    const framebuffer = gl.createFramebuffer()
    if (!framebuffer) return
    this.liveFramebuffers++
    try {
      gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer)
      gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0)
      draw()
    } finally {
      gl.bindFramebuffer(gl.FRAMEBUFFER, null)
      gl.deleteFramebuffer(framebuffer)
      this.liveFramebuffers--
    }
  }

  /** The two stages are compiled, linked and deleted again: a linked program keeps what it needs. */
  private makeProgram(program: GpuProgram): void {
    const { gl } = this
    if (gl.isContextLost()) return
    let vertex: WebGLShader | null = null
    let fragment: WebGLShader | null = null
    let handle: WebGLProgram | null = null
    try {
      vertex = this.shader(gl.VERTEX_SHADER, program.vertex)
      fragment = this.shader(gl.FRAGMENT_SHADER, program.fragment)
      handle = gl.createProgram()
      if (!vertex || !fragment || !handle) return
      gl.attachShader(handle, vertex)
      gl.attachShader(handle, fragment)
      gl.linkProgram(handle)
      if (!gl.getProgramParameter(handle, gl.LINK_STATUS) && !gl.isContextLost()) throw new Error(`The avatar's shading program does not link: ${gl.getProgramInfoLog(handle)}`)
      program.handle = handle
      program.linked(gl, handle)
    } finally {
      for (const stage of [vertex, fragment]) {
        if (!stage) continue
        gl.deleteShader(stage)
        this.liveShaders--
      }
      if (handle && program.handle !== handle) gl.deleteProgram(handle)
    }
  }

  private shader(type: number, source: string): WebGLShader | null {
    const { gl } = this
    const shader = gl.createShader(type)
    if (!shader) return null
    this.liveShaders++
    gl.shaderSource(shader, source)
    gl.compileShader(shader)
    if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS) && !gl.isContextLost()) {
      const log = gl.getShaderInfoLog(shader)
      gl.deleteShader(shader)
      this.liveShaders--
      throw new Error(`An avatar shader does not compile: ${log}`)
    }
    return shader
  }

  private deleteHandle(resource: Resource): void {
    const { gl } = this
    const handle = resource.handle
    resource.handle = null
    if (!handle) return
    if (resource.kind === 'buffer') gl.deleteBuffer(handle)
    else if (resource.kind === 'texture') gl.deleteTexture(handle)
    else gl.deleteProgram(handle)
  }
}
