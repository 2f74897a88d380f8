// One summary row of the delivery page: a label and its value.
export class EstimateStruct {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}

  static fromJson(json: { label: string; value: string }): EstimateStruct {
    return new EstimateStruct(json.label, json.value);
  }

  toJson(): { label: string; value: string } {
    return { label: this.label, value: this.value };
  }
}
