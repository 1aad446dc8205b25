// Baseline for the benchmark, not part of the service: a bare node:http proxy that forwards
// each model piece as one event, with no framework, auth, SDK or limits. What it costs is the
// floor that the machine's sockets set for any implementation.
import { createServer, request } from 'node:http';
import { ready, serveSamples } from './shared.js';

const upstream = `${process.env.TUTOR_OPENAI_BASE_URL}/chat/completions`;

createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    const forward = request(upstream, { method: 'POST', headers: { 'content-type': 'application/json' } }, (model) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      model.setEncoding('utf8');
      let buffer = '';
      model.on('data', (text: string) => {
        buffer += text;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (!frame.startsWith('data: {')) continue;
          const piece = (JSON.parse(frame.slice(6)) as { choices: { delta: { content?: string } }[] }).choices[0]?.delta
            .content;
          if (piece) res.write(`data: ${JSON.stringify({ response: piece })}\n\n`);
        }
      });
      model.on('end', () => res.end('data: {"end":true}\n\n'));
    });
    forward.end(JSON.stringify({ model: 'bench', stream: true, messages: [] }));
  });
}).listen(Number(process.env.TUTOR_PORT), '127.0.0.1', ready);
serveSamples();
