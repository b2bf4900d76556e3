/** Why a request that needed a step-up was not sent again. */
export class StepUpFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StepUpFailure';
  }

  override toString(): string {
    return `StepUpFailure(${this.code}: ${this.message})`;
  }
}
