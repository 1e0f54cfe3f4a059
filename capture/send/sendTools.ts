// What the send loads on first use (the send itself, which measures the clips and reads the position):
// a chunk of its own on the web.
export { sendReel } from './sendReel';
