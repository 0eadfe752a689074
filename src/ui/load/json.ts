// Reads a JSON file the interface ships beside its page. The desktop app's page is a file address, and
// the page's fetch refuses file addresses while XMLHttpRequest reads them, so files are read with it; a
// file address answers status 0 when it was read.

export function loadJson(url: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest()
    request.open('GET', url)
    request.responseType = 'text'
    request.onload = () => {
      const read = request.status === 0 || (request.status >= 200 && request.status < 300)
      if (!read) return reject(new Error(`${url} could not be loaded (${request.status})`))
      try {
        resolve(JSON.parse(String(request.response)) as unknown)
      } catch {
        reject(new Error(`${url} is not JSON`))
      }
    }
    request.onerror = () => reject(new Error(`${url} could not be loaded`))
    request.send()
  })
}
