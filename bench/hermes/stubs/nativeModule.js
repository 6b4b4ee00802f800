// A native module the harness never calls: the ports it sits behind are replaced before any use.
module.exports = {};
