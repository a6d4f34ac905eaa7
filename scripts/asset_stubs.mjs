// Lets Node load app modules that import style sheets and pictures (the bundler's job in the page).
const STUB = /\.(css|png|jpe?g|webp|svg|mp3)$/;

export async function load(url, context, nextLoad) {
  if (STUB.test(new URL(url).pathname)) return { format: 'module', source: 'export default "";', shortCircuit: true };
  return nextLoad(url, context);
}
