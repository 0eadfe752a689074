// The retry rule of every upstream request, in one place for both HTTP clients: the main thread's fetch
// and the file-work threads' keep-alive client.

/**
 * Sends a request up to `tries` times. A response whose status is neither 429 nor 500 or above is
 * yielded; throttling, server errors and failures to get a response at all are remembered, followed by a
 * wait of 400 ms × try², and tried again. After the last try (and its wait) the last failure is raised.
 *
 * The file-work threads run this from its source text, so it refers to nothing outside itself.
 */
export async function retrying<R>(url: string, tries: number, send: () => Promise<R>, statusOf: (response: R) => number): Promise<R> {
  let failure: Error = new Error(`No request made to ${url}`)
  for (let attempt = 1; attempt <= tries; attempt++) {
    try {
      const response = await send()
      const status = statusOf(response)
      if (status !== 429 && status < 500) return response
      failure = new Error(`HTTP ${status} for ${url}`)
    } catch (error) {
      failure = error instanceof Error ? error : new Error(String(error))
    }
    await new Promise<void>((resolve) => setTimeout(resolve, 400 * attempt * attempt))
  }
  throw failure
}
