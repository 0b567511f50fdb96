/** One entry of the station's weekly schedule. Only the time of day of `startAt` and `endAt` matters. */
export class Program {
  constructor(
    readonly name: string,
    readonly image: string,
    readonly cover: string,
    readonly locutor: string,
    readonly startAt: Date,
    readonly endAt: Date,
    readonly mon: boolean,
    readonly tue: boolean,
    readonly wed: boolean,
    readonly thu: boolean,
    readonly fri: boolean,
    readonly sat: boolean,
    readonly sun: boolean,
  ) {}
}
