// The pinyin library in a chunk of its own name, so the byte budgets can tell it apart.
export { pinyin } from 'pinyin-pro'
