/** A request the server turns down with a message meant for the driver. */
export class Refusal extends Error {
  override readonly name: string = 'Refusal';
}
