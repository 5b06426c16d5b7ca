interface NoticeEvent {
  unread: number;
  latest: { title: string; body: string; kind: string } | null;
}

/** Holds GET /api/notifications/stream open as the app does, collecting each event's data. */
export async function openNoticeStream(base: string, token: string) {
  const controller = new AbortController();
  const response = await fetch(`${base}/api/notifications/stream`, {
    headers: { authorization: `Bearer ${token}`, accept: "text/event-stream" },
    signal: controller.signal,
  });
  const events: NoticeEvent[] = [];
  /** The names of named events (`event: …`), which carry no notice. */
  const named: string[] = [];
  const reading = (async () => {
    if (response.body === null) return;
    const decoder = new TextDecoder();
    let buffered = "";
    try {
      for await (const chunk of response.body) {
        buffered += decoder.decode(chunk as Uint8Array, { stream: true });
        let end = buffered.indexOf("\n\n");
        while (end >= 0) {
          const block = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          const lines = block.split("\n");
          const name = lines.find((line) => line.startsWith("event: "));
          const data = lines.find((line) => line.startsWith("data: "));
          if (name !== undefined) named.push(name.slice(7));
          else if (data !== undefined) events.push(JSON.parse(data.slice(6)) as NoticeEvent);
          end = buffered.indexOf("\n\n");
        }
      }
    } catch {
      // Aborted by close().
    }
  })();
  return {
    response,
    events,
    named,
    /** Settles once the server has ended the stream (or close() aborted it). */
    ended: reading,
    async close() {
      controller.abort();
      await reading;
    },
  };
}
