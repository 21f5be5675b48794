// autocannon setupClient hook (it loads hooks by path inside its threads): drop reply bodies
// instead of decoding every chunk into a string that nothing reads. That decoding costs the
// load thread more per byte than the server spends sending it, so with large replies it was
// the client that got measured. Byte counts and latencies are kept; applied to every route.
module.exports = function discardBody(client) {
  client.pipelinedRequests.addBody = () => {};
};
