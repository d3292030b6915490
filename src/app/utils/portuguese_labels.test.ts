/*
 * Checks portugueseName on whole names, on the "Today, " prefix, whose date is kept, and on text
 * that passes through. "Next month please" stays English because the pattern is anchored at both
 * ends.
 */
import { describe, expect, it } from 'vitest';
import { portugueseName } from './portuguese_labels';

describe('portugueseName', () => {
  it.each([
    ['Show year picker', 'Mostrar seletor de mês e ano'],
    ['Previous month', 'Mês anterior'],
    ['Next month', 'Próximo mês'],
    ['Today, sexta-feira, 15 de março', 'Hoje, sexta-feira, 15 de março'],
    ['Select a year', 'Selecione um ano'],
    ['Activate to adjust the size of the dialog overlaying the screen', 'Ajustar o tamanho da folha'],
    ['sexta-feira, 15 de março', 'sexta-feira, 15 de março'],
    ['Next month please', 'Next month please'],
  ])('%j reads %j', (english, portuguese) => {
    expect(portugueseName(english)).toBe(portuguese);
  });
});
