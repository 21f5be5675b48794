// A round-robin load balancer in a few lines, for the scale-out test and its benchmark: each
// request goes to the next instance, as nginx's default upstream does (see the server README
// for the nginx configuration this stands in for). An instance that refuses the connection is
// skipped for that request, like nginx's `proxy_next_upstream error`; replies, event streams
// included, are passed through as they come, unbuffered.
import http from 'node:http';

export function startRoundRobin(upstreams, { port = 0 } = {}) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });
  const counts = upstreams.map(() => 0);
  let next = 0;

  const server = http.createServer((request, response) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => {
      const at = next;
      next = (next + 1) % upstreams.length;
      forward(request, response, Buffer.concat(chunks), at, upstreams.length);
    });
  });

  // a request that cannot be passed to one instance goes to the one after it
  function forward(request, response, body, at, triesLeft) {
    const headers = {
      ...request.headers,
      'x-forwarded-for': request.socket.remoteAddress ?? '',
      'x-forwarded-proto': 'http',
    };
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: upstreams[at],
        method: request.method,
        path: request.url,
        headers,
        agent,
      },
      (reply) => {
        counts[at] += 1;
        response.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(response);
      },
    );
    upstream.on('error', (error) => {
      if (response.headersSent) return response.destroy();
      // a refused connection never reached the instance; a read may also be sent again when a
      // kept-alive connection was closed under it (an instance stopping)
      const again = error.code === 'ECONNREFUSED' || ['GET', 'HEAD'].includes(request.method);
      if (again && triesLeft > 1)
        return forward(request, response, body, (at + 1) % upstreams.length, triesLeft - 1);
      response.writeHead(502, { 'content-type': 'text/plain' });
      response.end('bad gateway');
    });
    response.on('close', () => upstream.destroy());
    upstream.end(body);
  }

  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      resolve({
        port: server.address().port,
        counts,
        close: () =>
          new Promise((done) => {
            agent.destroy();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
