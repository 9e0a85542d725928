/** Who is signed in, as the messaging service knows them; the app wires it at start-up. */
let imUserIdSource: () => string = () => '';

/** Sets where the signed-in user's messaging id comes from (the app at start-up). */
export function wireImUserId(source: () => string): void {
  imUserIdSource = source;
}

/** The signed-in user's id as the messaging service knows it. */
export function currentImUserId(): string {
  return imUserIdSource();
}
