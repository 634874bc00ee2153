// One implementation: the web view decodes and draws images alike in the browser and on the phones.
export { fetchAsset, webImageTools as imageTools } from './web';
