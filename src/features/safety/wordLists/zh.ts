import type { HurtfulWordList } from './types';

// Matched as phrases anywhere in the text, with any spaces or punctuation between their
// characters ("傻 逼", "傻*逼"). An ordinary word that holds a listed phrase goes under harmless.
export const chinese: HurtfulWordList = {
  insults: [
    '傻逼',
    '煞笔',
    '白痴',
    '蠢货',
    '脑残',
    '废物',
    '贱人',
    '混蛋',
    '王八蛋',
    '滚蛋',
    '去你妈的',
    '操你妈',
    '他妈的',
    '垃圾人',
    '丑八怪',
  ],
  slurs: ['死基佬', '人妖', '黑鬼', '支那', '弱智', '残废'],
  harassment: ['婊子', '骚货', '荡妇', '发裸照', '给我看你的胸', '约炮', '陪我睡', '想上你'],
  threats: ['去死', '杀了你', '弄死你', '打死你', '砍死你', '强奸', '我会找到你', '你等着瞧'],
  harmless: [
    // Removing dead skin, in every beauty shop.
    '去死皮',
    '废物利用',
    '废物回收',
    '废物处理',
    // "Wiped out your ..."
    '抹杀了你',
  ],
};
