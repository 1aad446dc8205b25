// A load generator process: opens answer streams and times every event's arrival against
// the emission time the fake model wrote into it. Frames are split by hand to keep this
// process cheap; the server's framing is checked by the contract tests.
import { request } from 'node:http';
import { Histogram, nowUs, ready, serveSamples, unstamp, type LoadCommand, type LoadReport } from './shared.js';

const latency = new Histogram();
const firstEventOverhead = new Histogram();
let open = 0;
let events = 0;
let finished = 0;
let failed = 0;
const body = JSON.stringify({ prompt: 'In Croatian grammar, When do I use the instrumental case?' });

function openStream(url: string, uid: number): void {
  const started = nowUs();
  let first = true;
  let buffer = '';
  const req = request(
    `${url}?_a=getData&params_id=1&token=bench-u${uid}&fuid=u${uid}&sID=Bench&stream=true&gender=female&lang_id=295`,
    { method: 'POST', agent: false, headers: { 'content-type': 'application/json', accept: 'text/event-stream' } },
    (res) => {
      if (res.statusCode !== 200) {
        failed++;
        res.resume();
        return;
      }
      open++;
      res.setEncoding('utf8');
      res.on('data', (text: string) => {
        const arrived = nowUs();
        buffer += text;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (frame.startsWith('event: error')) failed++;
          if (!frame.startsWith('data: ')) continue;
          const data = JSON.parse(frame.slice(6)) as { response?: string; end?: boolean };
          if (data.end) finished++;
          if (!data.response) continue;
          const emitted = unstamp(data.response);
          if (emitted === undefined) continue;
          events++;
          latency.add(arrived - emitted);
          if (first) {
            first = false;
            const received = unstamp(data.response, 'r');
            if (received !== undefined) firstEventOverhead.add(arrived - started - (emitted - received));
          }
        }
      });
      res.on('end', () => open--);
    },
  );
  req.on('error', () => failed++);
  req.end(body);
}

serveSamples();
process.on('message', (command: LoadCommand) => {
  if (command.type === 'open') {
    // Spread over the service processes as a load balancer would.
    const gap = command.rampMs / command.streams;
    for (let i = 0; i < command.streams; i++) {
      const uid = command.firstUid + i;
      setTimeout(() => openStream(command.urls[uid % command.urls.length] as string, uid), i * gap);
    }
  } else if (command.type === 'report') {
    const report: LoadReport = {
      type: 'report',
      open,
      events,
      finished,
      failed,
      latency: latency.counts,
      firstEventOverhead: firstEventOverhead.counts,
    };
    process.send?.(report);
  }
});
ready();
