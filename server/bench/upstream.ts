// The fake model server of the benchmark, in a process of its own: OpenAI-style chunks at
// model pace (each stream with its own phase) or as fast as the connection takes them.
import { createServer } from 'node:http';
import { nowUs, ready, serveSamples, stamp, type UpstreamMode } from './shared.js';

const port = Number(process.env.BENCH_UPSTREAM_PORT ?? 28901);
let mode: UpstreamMode = { kind: 'paced', eventsPerSecond: 50, seconds: 60 };
serveSamples();
process.on('message', (m: UpstreamMode | { type: 'sample' }) => {
  if ('kind' in m) mode = m;
});

const chunk = (content: string) =>
  `data: {"id":"b","object":"chat.completion.chunk","created":0,"model":"bench","choices":[{"index":0,"delta":{"content":"${content}"},"finish_reason":null}]}\n\n`;
const DONE = `data: {"id":"b","object":"chat.completion.chunk","created":0,"model":"bench","choices":[{"index":0,"delta":{},"finish_reason":"stop"}]}\n\ndata: [DONE]\n\n`;

const server = createServer((req, res) => {
  const received = nowUs();
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    const current = mode;
    const until = Date.now() + current.seconds * 1000;
    const finish = () => !res.destroyed && res.end(DONE);
    if (current.kind === 'paced') {
      const every = 1000 / current.eventsPerSecond;
      let first = true;
      const emit = () => {
        if (res.destroyed) return clearInterval(timer);
        if (Date.now() >= until) {
          clearInterval(timer);
          return finish();
        }
        // The first piece also carries when the request arrived, for the time-to-first-event overhead.
        res.write(chunk(first ? stamp(received, 'r') + stamp(nowUs()) : stamp(nowUs())));
        first = false;
      };
      let timer: NodeJS.Timeout | undefined;
      setTimeout(() => {
        emit();
        timer = setInterval(emit, every);
      }, Math.random() * every);
      res.on('close', () => clearInterval(timer));
    } else {
      const flood = () => {
        while (!res.destroyed) {
          if (Date.now() >= until) return finish();
          let batch = '';
          for (let i = 0; i < current.batch; i++) batch += chunk(stamp(nowUs()));
          if (!res.write(batch)) return res.once('drain', flood);
        }
      };
      flood();
    }
  });
});
server.listen(port, '127.0.0.1', ready);
