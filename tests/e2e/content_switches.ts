import { contentOrigins } from "../../server/config";

/** Sets the local content service's test switches (slow files, a wrong token, ...); `{}` clears them. */
export async function switches(set: object): Promise<void> {
  await fetch(`${contentOrigins().production}/__test/switches`, {
    method: "POST",
    body: JSON.stringify(set),
  });
}
