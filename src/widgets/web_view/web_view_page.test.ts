/*
 * Exercises the web page's route builder without rendering: each test calls `WebViewPage.create`
 * and inspects the logic and its controller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { registry } from '../../platform/nav/registry';
import { WebViewLogic } from './web_view_logic';
import { WebViewPage } from './web_view_page';

/**
 * The element returned by `create` already carries the registered logic in its props.
 */
function logicOf(page: unknown): WebViewLogic {
  return (page as ReactElement<{ logic: WebViewLogic }>).props.logic;
}

afterEach(() => registry.reset());

describe('web view page', () => {
  it('stacks pages with their own controllers and reads absent arguments as empty', () => {
    const pages = Array.from({ length: 3 }, (_, i) =>
      logicOf(
        WebViewPage.create(i === 2 ? {} : { webUrl: 'https://h5.example.com/policy', title: '隐私政策' }),
      ),
    );
    // The first two pages have equal arguments, yet each gets its own logic through a fresh tag.
    expect(new Set(pages).size).toBe(3);
    expect(pages.every((l) => !l.isClosed)).toBe(true);
    expect(pages[0].webController.url).toBe('https://h5.example.com/policy');
    expect(pages[0].webController.javaScriptMode).toBe('unrestricted');
    expect([pages[2].title, pages[2].webUrl, pages[2].webController.url]).toEqual(['', '', null]);
  });

  it('refuses a plain-http page', () => {
    const logic = logicOf(WebViewPage.create({ webUrl: 'http://h5.example.com/service' }));
    expect(logic.webController.url).toBeNull();
    // The refused address is kept apart from `url`, which stays null.
    expect(logic.webController.refusedUrl).toBe('http://h5.example.com/service');
  });
});
