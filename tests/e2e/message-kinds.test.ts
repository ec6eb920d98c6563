// Voice messages, pictures, albums and polls in the real main window against the stand. The files are made in
// the page: a tone through the client's own Opus encoder worker, pictures on a canvas.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ENCODER_SETTINGS } from "../../renderer/foundation/voice/recorder";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { openMainWindow, signIn, waitInMain } from "./desktop-client";
import { clientsPerTest, shots } from "./mainwin-client";

/**
 * The stand has to exist before the clients: clientsPerTest takes it, and the tests hand the same
 * one to signIn and steer it through stand.control.
 */
const stand = standPerFile();
const startClient = clientsPerTest(stand);
/**
 * Both send helpers have this chat built in, so a test that uses them must have opened it, or the
 * new row never appears in .chatPane. The film test is the one that opens another chat, 501.
 */
const GROUP = 102;

/**
 * Resolves only once a message row is drawn in the pane, so callers can query rows at once. For
 * the same reason the chat must already hold a message: an empty one would run into the 20 s limit
 * of the last wait.
 */
async function openChat(chatId: number): Promise<{ client: TestClient; win: number }> {
  const client = await startClient();
  await signIn(client, stand, "ivan.petrov");
  const win = await openMainWindow(client);
  await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
  await client.click(win, `.chatListItem[data-chat-id="${chatId}"]`);
  await client.waitIn(win, () => document.querySelector(".chatPane [data-message-id]"), undefined, 20_000);
  return { client, win };
}

/** Sends a voice message of a tone whose loudness rises and falls, encoded by the client's worker. */
function sendTone(client: TestClient, win: number, seconds: number): Promise<void> {
  // The function body runs in the page, out of reach of this module's scope, so the chat id, the
  // length and the encoder settings travel as its argument.
  return client.evalIn(
    win,
    async (a: { chatId: number; seconds: number; settings: typeof ENCODER_SETTINGS }) => {
      const worker = new Worker("scripts/encoderWorker.min.js");
      const pages: Uint8Array[] = [];
      // The handler is in place before the first command is posted, so no page and no "done" can
      // slip past it. Pages are kept in order of arrival, which is their order in the file.
      const done = new Promise<void>((resolve) => {
        worker.onmessage = (e) => {
          if (e.data.message === "page") pages.push(e.data.page);
          if (e.data.message === "done") resolve();
        };
      });
      // Added as a second listener, because assigning onmessage again would drop the handler that
      // collects the pages.
      const ready = new Promise<void>((resolve) =>
        worker.addEventListener("message", (e) => e.data.message === "ready" && resolve()),
      );
      // The settings are spread last, so a key they share with this literal would win over it.
      worker.postMessage({ command: "init", originalSampleRate: 48_000, ...a.settings });
      await ready;
      // An Ogg Opus stream has to begin with its header pages. The worker takes messages in order,
      // so asking for them before any samples puts them first in the list.
      worker.postMessage({ command: "getHeaderPages" });
      const total = a.seconds * 48_000;
      // The last chunk is cut to what remains. For 3 s the total is 144000 samples: 35 chunks of
      // 4096 make 143360, and a 36th carries the last 640.
      for (let at = 0; at < total; at += 4096) {
        const chunk = new Float32Array(Math.min(4096, total - at));
        for (let i = 0; i < chunk.length; i++) {
          // Time counts from the start of the recording, not of the chunk, so the sine runs on
          // without a jump at the chunk borders.
          const t = (at + i) / 48_000;
          // The loudness goes from 0.1 at the start to 0.9 in the middle and back to 0.1, so the
          // samples stay inside -1 to 1 and the waveform has bars of different heights.
          chunk[i] = Math.sin(2 * Math.PI * 440 * t) * (0.1 + 0.8 * Math.abs(Math.sin((Math.PI * t) / a.seconds)));
        }
        // The buffer is transferred, not copied, which leaves the chunk detached here. That is why
        // each pass allocates a new array.
        worker.postMessage({ command: "encode", buffers: [chunk] }, [chunk.buffer]);
      }
      worker.postMessage({ command: "done" });
      // The last pages arrive only after the "done" command is handled. Joining the pages or
      // ending the worker before this would cut the file short.
      await done;
      worker.terminate();
      const file = new Uint8Array(pages.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of pages) {
        file.set(p, at);
        at += p.length;
      }
      // The closing true is passed in both places where a voice row is expected, here and for the
      // broken voice file; the pictures pass false.
      await (window as any).appBridge.messageFiles.sendFile(a.chatId, "Voice-message.ogg", file, null, false, true);
    },
    { chatId: GROUP, seconds, settings: ENCODER_SETTINGS },
  );
}

/** Sends pictures drawn on a canvas, as one album when a group id is given. */
function sendPictures(client: TestClient, win: number, names: string[], group?: string): Promise<void> {
  return client.evalIn(
    win,
    async (a: { chatId: number; names: string[]; group?: string }) => {
      // Each send is awaited before the next picture is drawn, so the files go out in the order of
      // the names and the last name is sent last.
      for (const [i, name] of a.names.entries()) {
        // Each picture is 120 px narrower than the one before: 640, 520, 400. The width stays
        // positive for up to six names.
        const canvas = new OffscreenCanvas(640 - i * 120, 480);
        const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        const fill = g.createLinearGradient(0, 0, canvas.width, canvas.height);
        fill.addColorStop(0, ["#f6a53b", "#3b8ff6", "#5bc26a"][i % 3]);
        fill.addColorStop(1, "#222");
        g.fillStyle = fill;
        g.fillRect(0, 0, canvas.width, canvas.height);
        g.fillStyle = "#fff";
        g.font = "bold 64px sans-serif";
        g.fillText(String(i + 1), 40, 100);
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
        await (window as any).appBridge.messageFiles.sendFile(a.chatId, name, bytes, null, false, false, a.group);
      }
    },
    { chatId: GROUP, names, group },
  );
}

/**
 * Gives the id of the last row in the list that contains the selector. No match, a missing id and
 * a negative id all become 0, which is falsy and keeps the wait going: with matching rows 41 and
 * -3 the result is 0 until the last one has a positive id. An older row that matches is accepted
 * too, so the selector has to single out the message just sent.
 */
const lastRowId = (client: TestClient, win: number, selector: string) =>
  client.waitIn<number, string>(
    win,
    (s: string) => {
      const rows = [...document.querySelectorAll(".chatPane [data-item-id]")].filter((r) => r.querySelector(s));
      const id = Number(rows.at(-1)?.getAttribute("data-item-id"));
      return Math.max(id || 0, 0);
    },
    selector,
    20_000,
  );

describe("message kinds", () => {
  it("plays a voice message, seeks on its waveform and unfolds its late transcript and summary", async () => {
    const { client, win } = await openChat(GROUP);
    await stand.control.act("aiEnabled", { kind: "transcription", enabled: true });
    await stand.control.act("aiEnabled", { kind: "summarization", enabled: true });
    // Set before the message is sent. The delayed answer makes the transcript arrive after the
    // panel has been asked for it, which is the path checked further down.
    await stand.control.act("aiService", { kind: "transcription", mode: "later", delayMs: 400 });
    // Counts the packets the WebCodecs decoder is handed: an Ogg Opus file goes through it in pieces.
    await client.evalIn(win, () => {
      const w = window as any;
      w.decodedPackets = 0;
      const decode = AudioDecoder.prototype.decode;
      // The wrapper has to be in place before the voice row is drawn, since packets decoded
      // earlier would be missing from the count. It passes the call on with its own receiver, so
      // decoding itself goes on as before.
      AudioDecoder.prototype.decode = function (chunk) {
        w.decodedPackets++;
        return decode.call(this, chunk);
      };
    });
    await sendTone(client, win, 3);
    const id = await lastRowId(client, win, ".voice-message canvas[data-bars]");
    const row = `.chatPane [data-item-id="${id}"]`;
    // The waveform: one bar every 5 px of its width, and the duration before playing.
    const drawn = (await client.waitIn(
      win,
      (r: string) => {
        const c = document.querySelector(`${r} .voice-waveform canvas`) as HTMLCanvasElement | null;
        // Without a canvas or its data-bars this is NaN, and NaN > 0 is false, so the wait goes
        // on. The audio's duration is likewise NaN until its metadata is loaded.
        const bars = Number(c?.dataset.bars);
        const audio = document.querySelector(`${r} audio`) as HTMLAudioElement | null;
        return (
          bars > 0 &&
          audio &&
          audio.duration > 0 && {
            bars,
            width: c?.clientWidth ?? 0,
            time: document.querySelector(`${r} .voice-time`)?.textContent,
            seconds: audio.duration,
          }
        );
      },
      row,
      20_000,
    )) as { bars: number; width: number; time?: string | null; seconds: number };
    // A waveform 200 px wide must have 40 bars.
    expect(drawn.bars).toBe(Math.round(drawn.width / 5));
    // The stream's own length (last granule less the encoder's pre-skip): a few ms under the element's 3.0.
    expect(drawn.seconds).toBeGreaterThan(2.9);
    // The length is slightly under 3 s, so the label reads 0:02 when cut down and 0:03 when
    // rounded; both are accepted.
    expect(drawn.time).toMatch(/^0:0[23]$/);
    // 3 s of 20-ms packets.
    expect(await client.evalIn(win, () => (window as any).decodedPackets)).toBe(150);

    // Playback has to be really under way before the second click on the same button, which pauses
    // it. The seek below is meant to start from a paused player.
    await client.click(win, `${row} .voice-play`);
    await client.waitIn(
      win,
      (r: string) => (document.querySelector(`${r} audio`) as HTMLAudioElement).currentTime > 0.2,
      row,
    );
    await client.click(win, `${row} .voice-play`);
    // A click at the middle of the paused player's waveform seeks there and plays.
    const box = await client.evalIn(
      win,
      (r: string) => {
        const rect = (document.querySelector(`${r} .voice-waveform canvas`) as HTMLElement).getBoundingClientRect();
        return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
      },
      row,
    );
    await client.pageCall(win, "mouse.click", box.x, box.y);
    const after = await client.waitIn(
      win,
      (r: string) => {
        const a = document.querySelector(`${r} audio`) as HTMLAudioElement;
        // The middle of 3 s is 1.5, and 1.4 leaves a little room below it. The position itself is
        // the result of the wait, so the upper bound can be checked on the same reading, with room
        // for the playback that goes on between polls.
        return !a.paused && a.currentTime >= 1.4 && a.currentTime;
      },
      row,
    );
    expect(after).toBeLessThan(2.5);
    // Left to run to its end, the player must also put its button back to "play"; the label is
    // awaited separately because it may follow the ended state a moment later.
    await client.waitIn(win, (r: string) => (document.querySelector(`${r} audio`) as HTMLAudioElement).ended, row);
    await client.waitIn(
      win,
      (r: string) => document.querySelector(`${r} .voice-play`)?.getAttribute("aria-label") === "play",
      row,
    );

    // The transcript comes by push after the spinner; the summary when its panel is unfolded.
    await client.click(win, `${row} .transcript-expand`);
    // An empty text is falsy, so the wait lasts through the spinner until the panel has words in
    // it.
    const transcript = await client.waitIn(
      win,
      (r: string) => document.querySelector(`${r} .transcript-panel.transcribing .transcript-text`)?.textContent,
      row,
      10_000,
    );
    // The text carries the message id, so this also proves that the transcript landed on the row
    // it belongs to.
    expect(transcript).toBe(`transcription of ${id}`);
    await client.click(win, `${row} .transcript-panel.summary button[aria-label=fold]`);
    const summary = await client.waitIn(
      win,
      (r: string) => document.querySelector(`${r} .transcript-panel.summary .transcript-text`)?.textContent,
      row,
      10_000,
    );
    expect(summary).toBe(`summarization of ${id}`);
    await client.screenshot(win, join(shots, "kinds-voice-light.png"));
    await client.run('ctx.roots.systemData.theme = "dark"');
    // The theme is set in the main process and reaches the window later. Waiting for a background
    // other than white keeps the dark screenshot from showing the light theme.
    await client.waitIn(
      win,
      () =>
        document.querySelector(".chatPane") && getComputedStyle(document.body).backgroundColor !== "rgb(255, 255, 255)",
    );
    await client.screenshot(win, join(shots, "kinds-voice-dark.png"));
  });

  it("shows a voice file that does not decode as failed, and tries again on a click", async () => {
    const { client, win } = await openChat(GROUP);
    // 4000 equal bytes lack the "OggS" mark that every Ogg page begins with, so no decoder can
    // read them in spite of the file name.
    await client.evalIn(
      win,
      (chatId: number) =>
        (window as any).appBridge.messageFiles.sendFile(
          chatId,
          "Broken.ogg",
          new Uint8Array(4000).fill(7),
          null,
          false,
          true,
        ),
      GROUP,
    );
    const id = await lastRowId(client, win, ".voice-play.failed");
    const row = `.chatPane [data-item-id="${id}"]`;
    expect(
      await client.evalIn(win, (r: string) => document.querySelector(`${r} .MuiCircularProgress-root`), row),
    ).toBeNull();
    await client.pageCall(win, "hover", `${row} .voice-play`);
    await client.waitIn(win, () =>
      [...document.querySelectorAll("[role=tooltip]")].some((t) => t.textContent === "An error occurred"),
    );
    // A retry decodes again: the spinner while it tries, then the failure once more.
    await client.click(win, `${row} .voice-play`);
    // The spinner has to be seen first. The row is already marked as failed before the click, so
    // waiting for .failed alone could be met by the old state.
    await client.waitIn(win, (r: string) => document.querySelector(`${r} .MuiCircularProgress-root`), row);
    await client.waitIn(win, (r: string) => document.querySelector(`${r} .voice-play.failed`), row);
  });

  it("opens a picture in the viewer on itself, and an album tile on that one member", async () => {
    const { client, win } = await openChat(GROUP);
    await sendPictures(client, win, ["single.png"]);
    const single = await lastRowId(client, win, ".message-image img");
    await sendPictures(client, win, ["one.png", "two.png", "three.png"], "album-e2e");
    const albumRow = await lastRowId(client, win, ".album");
    // Holds out until all three tiles have their picture, then returns the message id of each in
    // grid order.
    const tiles = await client.waitIn(
      win,
      (r: number) => {
        const found = document.querySelectorAll(`.chatPane [data-item-id="${r}"] .media-grid-item img`);
        const ids = [...found].map((t) => Number(t.closest("[data-message-id]")?.getAttribute("data-message-id")));
        return found.length === 3 ? ids : null;
      },
      albumRow,
      20_000,
    );
    // The album's row goes by the id of its last member: with members 11, 12 and 13 the row is 13.
    expect(tiles?.at(-1)).toBe(albumRow);
    // Picture bubbles drop the text padding, so they stand as tall as the list's estimate counted: a picture of
    // 180 and an album's grid with 2 around it; the time lies over the picture.
    const bubbles = await client.evalIn(
      win,
      (a: { single: number; album: number }) => {
        const bubble = (id: number) =>
          document.querySelector(`.chatPane [data-item-id="${id}"] .messageContent`) as HTMLElement;
        const grid = bubble(a.album).querySelector(".media-grid") as HTMLElement;
        return {
          single: bubble(a.single).offsetHeight,
          albumAroundGrid: bubble(a.album).offsetHeight - grid.offsetHeight,
          overlays: [a.single, a.album].map((id) => bubble(id).querySelector(".message-time.overlay") !== null),
        };
      },
      { single, album: albumRow },
    );
    // A single picture gives 180 + 2 + 2 = 184. For the album only the difference between bubble
    // and grid is compared, 2 + 2 = 4, so the height of the grid does not matter.
    expect(bubbles).toEqual({ single: 184, albumAroundGrid: 4, overlays: [true, true] });
    await client.screenshot(win, join(shots, "kinds-pictures-light.png"));
    await client.run('ctx.roots.systemData.theme = "dark"');
    await client.waitIn(win, () => getComputedStyle(document.body).backgroundColor !== "rgb(255, 255, 255)");
    await client.screenshot(win, join(shots, "kinds-pictures-dark.png"));

    await client.click(win, `.chatPane [data-item-id="${single}"] .message-image`);
    expect(
      await waitInMain(client, "return ctx.toRaw(ctx.roots.imageViewerData).currentImage?.id", undefined, 15_000),
    ).toBe(single);
    await client.click(win, `.chatPane [data-message-id="${tiles?.[1]}"][data-group-item]`);
    // The viewer still holds the single picture from the click before, so the wait compares with
    // the wanted id. Returning whatever id is current, as above, could hand back the old one.
    await waitInMain(
      client,
      "return ctx.toRaw(ctx.roots.imageViewerData).currentImage?.id === arg",
      tiles?.[1],
      15_000,
    );
  });

  it("shows a picture and a video that do not decode as failed, with a retry, in the row and in the viewer", async () => {
    const { client, win } = await openChat(GROUP);
    // Unlike lastRowId, this takes the first matching row whose id lies above a bound. Rows
    // without the selector count as 0 and negative ids fall below the bound: after 40, the ids 38,
    // 40, -1 and 41 give 41.
    const newRow = (selector: string, after: number) =>
      client.waitIn<number, { selector: string; after: number }>(
        win,
        (a) =>
          [...document.querySelectorAll(".chatPane [data-item-id]")]
            .map((r) => (r.querySelector(a.selector) ? Number(r.getAttribute("data-item-id")) : 0))
            .find((n) => n > a.after) ?? 0,
        { selector, after },
        20_000,
      );
    // The leading 0 keeps the result usable for a list without rows, where Math.max of nothing
    // would be -Infinity.
    const before = await client.evalIn(win, () =>
      Math.max(
        0,
        ...[...document.querySelectorAll(".chatPane [data-item-id]")].map((r) =>
          Number(r.getAttribute("data-item-id")),
        ),
      ),
    );
    const garbage = (name: string) =>
      client.evalIn(
        win,
        (a: { chatId: number; name: string }) =>
          (window as any).appBridge.messageFiles.sendFile(a.chatId, a.name, new Uint8Array(4000).fill(7), null),
        { chatId: GROUP, name },
      );
    await garbage("Broken.png");
    // The confirmed message: its whole file is downloaded, tried, and shows the failed state, no picture.
    const id = await newRow(".message-image", before);
    const row = `.chatPane [data-item-id="${id}"]`;
    // Once the main process lists the file as downloaded, the failed state awaited next comes from
    // the bytes and not from a file still on its way.
    await waitInMain(client, "return ctx.toRaw(ctx.roots.filesData).downloadedFiles.has(arg)", id, 15_000);
    await client.waitIn(
      win,
      (r: string) =>
        document.querySelector(`${r} .message-image .media-failed .media-retry`) && !document.querySelector(`${r} img`),
      row,
    );
    await client.screenshot(win, join(shots, "kinds-picture-failed-light.png"));
    await client.run('ctx.roots.systemData.theme = "dark"');
    await client.waitIn(win, () => getComputedStyle(document.body).backgroundColor !== "rgb(255, 255, 255)");
    await client.screenshot(win, join(shots, "kinds-picture-failed-dark.png"));
    await client.run('ctx.roots.systemData.theme = "default"');

    // The retry draws the picture again (it fails again: the file is what it is).
    await client.evalIn(
      win,
      (r: string) => {
        // The flag sits on the window because the observer outlives this call and is read by a
        // later one. The new picture may be gone again within moments, which polling for an img
        // could miss, so the observer is set up before the click.
        const w = window as unknown as { redrawn: boolean };
        w.redrawn = false;
        new MutationObserver((records, observer) => {
          // Only the added nodes themselves are looked at, so the img has to be inserted directly;
          // one inside an added wrapper would not count.
          if (records.some((m) => [...m.addedNodes].some((n) => n instanceof HTMLImageElement))) {
            w.redrawn = true;
            observer.disconnect();
          }
        }).observe(document.querySelector(r) as Element, { childList: true, subtree: true });
      },
      row,
    );
    await client.click(win, `${row} .media-retry`);
    await client.waitIn(win, () => (window as unknown as { redrawn: boolean }).redrawn);
    await client.waitIn(win, (r: string) => document.querySelector(`${r} .media-failed`), row);

    // The viewer shows the same failed state.
    await client.run(`ctx.serviceRegistry.get("imageViewer").open(${GROUP}, arg)`, id);
    // Yields the viewer's window id only when the window exists and its page is ready; until then
    // the value is falsy and the wait goes on.
    const viewer = await waitInMain<number>(
      client,
      `const w = ctx.serviceRegistry.get("windows").windows.getFirst("imageviewer"); return w && ctx.bridge.isPageReady(w.id) && w.id;`,
    );
    await client.waitIn(viewer, () => document.querySelector(".image-viewer__failed .media-retry"), undefined, 15_000);
    await client.screenshot(viewer, join(shots, "kinds-viewer-failed.png"));
    await client.press(viewer, "Escape");

    // A film that does not decode: after its download, the failed state in place of the player.
    await garbage("Broken.mp4");
    // The picture's id is the lower bound here, so only a row newer than it can be the film.
    const film = await newRow(".message-video .video-loader", id);
    await client.click(win, `.chatPane [data-item-id="${film}"] .video-loader`);
    await client.waitIn(
      win,
      (r: string) => document.querySelector(`${r} .message-video .media-failed .media-retry`),
      `.chatPane [data-item-id="${film}"]`,
      20_000,
    );
    await client.screenshot(win, join(shots, "kinds-video-failed.png"));
  });

  it("decodes the showcase's film, seeded as real media", async () => {
    const { client, win } = await openChat(501);
    // The rows are drawn as the list comes to them: scrolled up step by step until the film's is there.
    const found = (await client.waitIn(
      win,
      () => {
        const film = [...document.querySelectorAll(".chatPane [data-item-id]")].find(
          (r) => r.querySelector(".video-title")?.textContent === "meeting.mp4",
        );
        if (film) return Number(film.getAttribute("data-item-id"));
        // The wait is also the scrolling: each poll that does not find the film moves the list up
        // 200 px and returns 0, which asks for another poll.
        (document.querySelector(".chatPane .message-list-scroll") as HTMLElement).scrollTop -= 200;
        return 0;
      },
      undefined,
      20_000,
    )) as number;
    const row = `.chatPane [data-item-id="${found}"]`;
    await client.evalIn(win, (r: string) => document.querySelector(r)?.scrollIntoView({ block: "center" }), row);
    await client.click(win, `${row} .video-loader`);
    await client.waitIn(
      win,
      (r: string) => {
        const v = document.querySelector(`${r} video`) as HTMLVideoElement | null;
        // A readyState of 2 means the frame at the current position is there, so the film was
        // decoded and not merely opened. The width of 320 comes from the stream itself.
        return v && v.videoWidth === 320 && v.readyState >= 2;
      },
      row,
      20_000,
    );
  });

  it("plays a video in place after its download, and resumes it where it was left", async () => {
    const { client, win } = await openChat(GROUP);
    await client.evalIn(
      win,
      async (chatId: number) => {
        const canvas = document.createElement("canvas");
        canvas.width = 320;
        canvas.height = 180;
        const g = canvas.getContext("2d") as CanvasRenderingContext2D;
        const rec = new MediaRecorder(canvas.captureStream(25), { mimeType: "video/webm" });
        const parts: Blob[] = [];
        rec.ondataavailable = (e) => parts.push(e.data);
        // MediaRecorder delivers its last data before it fires stop, so once this promise resolves
        // the parts are complete. The handler is set before recording starts.
        const stopped = new Promise((r) => {
          rec.onstop = r;
        });
        rec.start();
        const t0 = performance.now();
        await new Promise<void>((r) => {
          // A canvas stream yields a new frame only when the canvas is painted, so the square has
          // to keep moving: 1 px every 10 ms, starting over at 280, where its 40 px width meets
          // the right edge.
          const timer = setInterval(() => {
            const t = performance.now() - t0;
            g.fillStyle = "#123";
            g.fillRect(0, 0, 320, 180);
            g.fillStyle = "#2c8";
            g.fillRect((t / 10) % 280, 60, 40, 40);
            if (t > 3000) {
              clearInterval(timer);
              r();
            }
          }, 40);
        });
        rec.stop();
        await stopped;
        const bytes = new Uint8Array(await new Blob(parts, { type: "video/webm" }).arrayBuffer());
        await (window as any).appBridge.messageFiles.sendFile(chatId, "clip.webm", bytes);
      },
      GROUP,
    );
    const id = await lastRowId(client, win, ".message-video .video-loader");
    const row = `.chatPane [data-item-id="${id}"]`;
    await client.click(win, `${row} .video-loader`);
    await client.waitIn(
      win,
      (r: string) => {
        const v = document.querySelector(`${r} video`) as HTMLVideoElement | null;
        return v && !v.paused && v.currentTime > 0.5;
      },
      row,
      20_000,
    );
    // Paused before the position is read, or it would have moved on by the time the chat is left.
    await client.evalIn(win, (r: string) => (document.querySelector(`${r} video`) as HTMLVideoElement).pause(), row);
    const left = await client.evalIn(
      win,
      (r: string) => (document.querySelector(`${r} video`) as HTMLVideoElement).currentTime,
      row,
    );
    await client.screenshot(win, join(shots, "kinds-video-light.png"));
    // Away to another chat (the row goes) and back: the player stands where it was.
    await client.click(win, `.chatListItem:not([data-chat-id="${GROUP}"])`);
    // The row has to be gone before coming back. Otherwise the old player, still at its position,
    // would pass the check without any resuming.
    await client.waitIn(win, (r: string) => !document.querySelector(r), row);
    await client.click(win, `.chatListItem[data-chat-id="${GROUP}"]`);
    const back = await client.waitIn(
      win,
      (r: string) => {
        const v = document.querySelector(`${r} video`) as HTMLVideoElement | null;
        // Position 0 is not accepted, because the new player may have its metadata before it has
        // been moved to the old place.
        return v && v.readyState >= 1 && v.currentTime > 0 && v.currentTime;
      },
      row,
      20_000,
    );
    // One decimal place means less than 0.05 s apart.
    expect(back).toBeCloseTo(left, 1);
  });

  it("draws a single-choice poll's radio in the theme's colours, as the check box of a multiple-choice one", async () => {
    const { client, win } = await openChat(GROUP);
    for (const multi of [false, true]) {
      await client.evalIn(
        win,
        (a: { chatId: number; multi: boolean }) =>
          (window as any).appBridge.messages.createPoll(
            a.chatId,
            a.multi ? "Tea or coffee?" : "Stairs or lift?",
            [{ content: "One" }, { content: "Other" }],
            a.multi,
            false,
          ),
        { chatId: GROUP, multi },
      );
      // Each kind of poll is awaited by its own control, so both are in the list when their
      // colours are compared.
      await lastRowId(client, win, multi ? ".poll .MuiCheckbox-root" : ".poll vq-radio-button");
    }
    await client.run('ctx.roots.systemData.theme = "dark"');
    await client.waitIn(win, () => getComputedStyle(document.body).backgroundColor !== "rgb(255, 255, 255)");
    const colours = await client.waitIn(win, () => {
      const radio = [...document.querySelectorAll(".poll vq-radio-button")].at(-1);
      // The icon lives in the radio's shadow root, which a query from the document does not enter.
      const icon = radio?.shadowRoot?.querySelector(".icon");
      const box = [...document.querySelectorAll(".poll .MuiCheckbox-root")].at(-1);
      if (!icon || !box) return null;
      const look = getComputedStyle(icon);
      return { border: look.borderTopColor, fill: look.backgroundColor, box: getComputedStyle(box).color };
    });
    // Both values are computed styles read in the same pass under the dark theme, so they are
    // equal only if the two controls take the same colour. The fill must be fully transparent, as
    // neither poll has been voted in.
    expect(colours?.border).toBe(colours?.box);
    expect(colours?.fill).toBe("rgba(0, 0, 0, 0)");
    await client.run('ctx.roots.systemData.theme = "default"');
  });

  it("votes in single and multiple choice polls and shows the counts; an anonymous poll keeps its voters", async () => {
    const { client, win } = await openChat(GROUP);
    const create = (text: string, multi: boolean, anonymous: boolean) =>
      client.evalIn(
        win,
        (a: { chatId: number; text: string; multi: boolean; anonymous: boolean }) =>
          (window as any).appBridge.messages.createPoll(
            a.chatId,
            a.text,
            [{ content: "Soup" }, { content: "Salad" }, { content: "Both" }],
            a.multi,
            a.anonymous,
          ),
        { chatId: GROUP, text, multi, anonymous },
      );
    await create("Lunch?", false, false);
    const single = await lastRowId(client, win, ".poll");
    const row = (id: number) => `.chatPane [data-item-id="${id}"]`;
    expect(
      await client.evalIn(win, (r: string) => document.querySelector(`${r} .poll-total`)?.textContent, row(single)),
    ).toBe("No votes");
    // In the single-choice poll the click on an option is the vote. The multiple-choice one below
    // only collects ticks until .poll-vote is clicked.
    await client.click(win, `${row(single)} .poll-option:nth-child(2)`);
    await client.waitIn(
      win,
      (r: string) => document.querySelector(`${r} .poll-total`)?.textContent === "1 vote",
      row(single),
      10_000,
    );
    const shares = await client.evalIn(
      win,
      (r: string) => [...document.querySelectorAll(`${r} .poll-share`)].map((e) => e.textContent),
      row(single),
    );
    // The second option holds the only vote, 1 of 1, so it has 100% and the others 0%.
    expect(shares).toEqual(["0%", "100%", "0%"]);
    expect(
      await client.evalIn(
        win,
        (r: string) => document.querySelectorAll(`${r} .poll-voters > [data-user-id]`).length,
        row(single),
      ),
    ).toBe(1);

    await create("Drinks?", true, true);
    const multi = await lastRowId(client, win, ".poll .poll-vote");
    await client.click(win, `${row(multi)} .poll-option:nth-child(1)`);
    await client.click(win, `${row(multi)} .poll-option:nth-child(3)`);
    await client.click(win, `${row(multi)} .poll-vote`);
    // The total counts chosen options, not people: one user ticked the first and the third, which
    // makes 2 votes.
    await client.waitIn(
      win,
      (r: string) => document.querySelector(`${r} .poll-total`)?.textContent === "2 votes",
      row(multi),
      10_000,
    );
    const anonymous = await client.evalIn(
      win,
      (r: string) => ({
        header: document.querySelector(`${r} .poll`)?.textContent?.includes("Anonymous poll"),
        voters: document.querySelectorAll(`${r} .poll-voters`).length,
        results: (document.querySelector(`${r} .poll-total`) as HTMLButtonElement).disabled,
        marks: document.querySelectorAll(`${r} .own-vote`).length,
      }),
      row(multi),
    );
    // No voter lists are drawn and the total cannot be clicked to open the results, yet the user's
    // own two choices stay marked.
    expect(anonymous).toEqual({ header: true, voters: 0, results: true, marks: 2 });
    await client.screenshot(win, join(shots, "kinds-polls-light.png"));
    await client.run('ctx.roots.systemData.theme = "dark"');
    await client.waitIn(win, () => getComputedStyle(document.body).backgroundColor !== "rgb(255, 255, 255)");
    await client.screenshot(win, join(shots, "kinds-polls-dark.png"));
    // The results of the named poll open over the list.
    await client.click(win, `${row(single)} .poll-total`);
    await client.waitIn(win, () => {
      const box = document
        .querySelector(".poll-results .poll-result-option")
        ?.closest(".MuiPaper-root, [data-dialog-container]");
      // The results must be on screen with no animation running in the dialog or below it, so that
      // the screenshot does not catch them half faded in.
      return box && box.getAnimations({ subtree: true }).length === 0;
    });
    await client.screenshot(win, join(shots, "kinds-poll-results.png"));
  });
});
