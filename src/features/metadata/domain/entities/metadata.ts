/** What is on air now: the two lines on screen and the two pictures. Immutable. */
export class Metadata {
  constructor(
    readonly artist: string,
    readonly song: string,
    readonly artworkUrl: string,
    readonly thumbnailUrl: string,
  ) {}

  /** Same four values; lets the screen skip a rebuild when nothing visible changed. */
  equals(other: Metadata): boolean {
    return (
      this.artist === other.artist &&
      this.song === other.song &&
      this.artworkUrl === other.artworkUrl &&
      this.thumbnailUrl === other.thumbnailUrl
    );
  }
}
