/** One listener message as the form holds it; the texts are exactly as typed. */
export class MessageData {
  constructor(
    readonly radioId: string,
    readonly name: string,
    readonly message?: string,
    readonly audioPath?: string,
    readonly imagePath?: string,
  ) {}
}
