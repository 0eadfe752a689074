// A refusal with its HTTP status and the sentence the launcher shows; every error answer is `{error}`.
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export const refuse = (status: number, message: string): Refusal => new Refusal(status, message)
