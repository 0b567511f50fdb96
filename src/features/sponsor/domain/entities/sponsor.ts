/** One entry of the server's "sponsors" array: its picture's file name and its link, when it has them. */
export interface Sponsor {
  readonly image?: string;
  readonly link?: string;
}
