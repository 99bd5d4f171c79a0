// Stands in for library modules that this app's builds leave out (see metro/stand_ins.js): every
// name it is asked for is a function that fails loudly, naming what was left out.
module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      if (name === '__esModule') return true;
      if (typeof name !== 'string') return undefined;
      return () => {
        throw new Error(`${name} is left out of this build (see metro/stand_ins.js)`);
      };
    },
  },
);
