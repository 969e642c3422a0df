// Loaded by the service worker before its precaching. A file refused for its hash may be a changed
// copy the HTTP cache kept from a hostile network: it is asked for once more, from the server.
const fetchAsBuilt = self.fetch.bind(self);
self.fetch = (input, init) =>
  fetchAsBuilt(input, init).catch((error) => {
    const request = new Request(input, init);
    if (!request.integrity || request.cache === "reload" || request.mode === "navigate") throw error;
    return fetchAsBuilt(new Request(request, { cache: "reload" }));
  });
