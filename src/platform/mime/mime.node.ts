export { lookup as mimeLookup } from './lookup';
