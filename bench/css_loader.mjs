// Benchmarks import screen modules that pull in CSS Modules; in Node they are empty class maps.
export async function load(url, context, nextLoad) {
  if (url.endsWith('.css')) return { format: 'module', source: 'export default {};', shortCircuit: true };
  return nextLoad(url, context);
}
