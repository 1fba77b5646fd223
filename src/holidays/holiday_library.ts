// The holiday library on its own, so the dynamic import makes a chunk named for what it holds.
export { default } from 'date-holidays';
