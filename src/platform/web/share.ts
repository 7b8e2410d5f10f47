/*
 * Browser versions of sharing, copying and dialling. Sharing and copying answer failures with a
 * value instead of a rejection.
 */
import { Share } from '@capacitor/share';
import type { Clipboard, Dialler, ShareSheet } from '../ports';

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : undefined;
}

export function webShareSheet(): ShareSheet {
  return {
    share: async ({ message, subject, link }) => {
      try {
        await Share.share({ title: subject, text: message, url: link, dialogTitle: subject });
        // The web share sheet reports no more than that it closed.
        return 'unknown';
      } catch (error) {
        if (errorCode(error) === 'UNAVAILABLE') return 'unavailable';
        // Every other rejection, whatever its cause, is reported as a cancel.
        return 'cancelled';
      }
    },
  };
}

export function webClipboard(): Clipboard {
  return {
    writeText: async (text) => {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}

export function webDialler(): Dialler {
  return {
    call: async (number) => {
      // Keeps digits, +, * and #: '+1 (555) 01-00' becomes '+15550100'. If nothing remains, the
      // page does not navigate.
      const dialable = number.replace(/[^\d+*#]/g, '');
      if (dialable) window.location.href = `tel:${dialable}`;
    },
  };
}
