/** The argument of the "agreement" route: a document's title and its HTML. */
export class AgreementArgs {
  constructor(
    public title: string,
    public data: string,
  ) {}
}
