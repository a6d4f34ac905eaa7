/*
 * Checks the two ways the promise of a hold can reject: for an empty id before the loader is
 * reached, and for an id the back office lacks after exactly one request and one logged failure.
 */
import { describe, expect, it } from 'vitest';
import { useBackofficeTestbed } from '../../../testing/backoffice_testbed';
import { holdImageUrl } from './image_object_urls';

const testbed = useBackofficeTestbed('127.0.0.174', { workstation: '7' });

describe('the page address of a back-office image', () => {
  it('asks nothing and logs nothing for an empty address: the element shows its error view', async () => {
    const hold = holdImageUrl('');
    await expect(hold.url).rejects.toThrow('Failed to load image: Exception: No image address');
    // Releasing after the rejection is allowed: the failed promise is swallowed there and no
    // object URL exists to revoke.
    hold.release();
    expect([testbed.backoffice.requests, testbed.logger.lines]).toEqual([[], []]);
  });

  it('fails an image the back office does not have, with its logged failure', async () => {
    const hold = holdImageUrl('/dws/images/none');
    await expect(hold.url).rejects.toThrow(/^Failed to load image: Exception: LoadImageFromNetwork fehlgeschlagen: /);
    hold.release();
    expect(testbed.backoffice.requests.map((r) => r.path)).toEqual(['/dws/images/none']);
    expect(testbed.logger.lines.map((l) => l.message)).toEqual(['loadImageFromNetwork']);
  });
});
