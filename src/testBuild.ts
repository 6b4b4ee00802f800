// The device's build: the browser tests' fakes (see testBuild.web.ts) have no place in it.
export {};
