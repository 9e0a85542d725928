/** The route argument of "qualification_auth": which back actions the qualification pages offer. */
export class QualificationAuthPageArgs {
  /** The first and the last step show an app-bar back button. */
  readonly canPop: boolean;
  /** Opened to review or change the data of an account that may already be qualified. */
  readonly fromModify: boolean;
  /** Opened from the role choice after the login. */
  readonly fromLogin: boolean;
  /** Opened because the back end refused a request for want of qualification. */
  readonly fromAuthRequired: boolean;

  constructor(fields: { canPop: boolean; fromModify: boolean; fromLogin: boolean; fromAuthRequired: boolean }) {
    this.canPop = fields.canPop;
    this.fromModify = fields.fromModify;
    this.fromLogin = fields.fromLogin;
    this.fromAuthRequired = fields.fromAuthRequired;
  }

  toString(): string {
    return `QualificationAuthPageArgs{canPop: ${this.canPop}, fromModify: ${this.fromModify}, fromLogin: ${this.fromLogin}}`;
  }
}
