import { afterEach, describe, expect, it } from "vitest";
import { startTestServer as startServer } from "../../src/test/stand_in";
import type { StandInServer } from "../app";

let server: StandInServer | null = null;
afterEach(async () => {
  await server?.stop();
  server = null;
});

async function upload(path: string, name: string) {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array([1, 2, 3])]), name);
  const r = await fetch(`${server!.origin}/upload/${path}`, {
    method: "POST",
    headers: { "MV-USER-TOKEN": "fixture-access-1001" },
    body: form,
  });
  // The record sits under two `data` keys: the reply's own envelope, then the object the upload
  // route wraps around it.
  return ((await r.json()) as { data: { data: Record<string, unknown> } }).data.data;
}

describe("stand-in uploads", () => {
  it("answers a voice with an empty transcript (it hears nothing) and a picture with none", async () => {
    server = await startServer({ quiet: true, testMode: true });
    for (let i = 0; i < 2; i++) expect(await upload("morvik/oss/uploadVideo", "v.wav")).toMatchObject({ text: "" });
    const picture = await upload("morvik/oss/upload", "p.jpg");
    expect(picture.text).toBeNull();
    expect(String(picture.url).startsWith(`${server.origin}/upload/files/`)).toBe(true);
  });
});
