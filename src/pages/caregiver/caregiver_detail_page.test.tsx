/*
 * Checks the caregiver profile page through its route, signed in as a customer, by reading the
 * rendered page and the requests made. Each test opens an id and reads stars, counts and text back
 * through small helpers. A custom reply has to be queued with `replyNext` before `open`, because
 * opening the page is what sends the request. The first test queues nothing and relies on the demo
 * data for caregiver 3.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { replyNext } from '@mock/test_utils';
import { openRoute, requestsTo, idle, signInAs } from '@/pages/my/account_test_support';

const profile = (info: unknown) => ({ code: 200, msg: '', data: { info } });

async function open(id: number): Promise<void> {
  await signInAs('customer');
  await openRoute('caregiver/caregiver_detail_page', { id });
  await idle();
}

/**
 * One number per character row, in page order, counting only images marked as filled.
 */
const stars = () => screen.getAllByTestId('character-row').map((r) => r.querySelectorAll('img[data-filled="true"]').length);
const counts = () => screen.getAllByTestId('count-row').map((r) => r.textContent);

describe('the caregiver profile', () => {
  it('shows the demo caregiver once per opening, with stars, counts and certificates that zoom', async () => {
    await open(3);
    const page = screen.getByTestId('caregiver-detail');
    expect(page.textContent).toContain('王芳');
    expect(page.textContent).toContain('擅长方向：养老护理');
    expect(page.textContent).toContain('个人简介：');
    expect(stars()).toEqual([4, 5, 5, 4, 5, 4]);
    // Training rows share the `count-row` test id and come after the skill rows, hence the slice.
    expect(counts().slice(0, 3)).toEqual(['生活照护12项', '康复训练8项', '推拿理疗6项']);
    expect(within(page).getByText('获得证书')).toBeTruthy();
    // Redraws do not ask again.
    fireEvent.click(page);
    await idle();
    expect(await requestsTo('/app/caregiver/3')).toHaveLength(1);
    const cell = within(screen.getByTestId('certificates')).getByTestId('upload-cell');
    fireEvent.click(within(cell).getAllByRole('button')[0]!);
    const gallery = await screen.findByTestId('image-zoom-dialog');
    expect(within(gallery).getByTestId('zoom-counter').textContent).toBe('1/1');
  });

  it('scores: whole numbers only, five at most; other values empty stars and 0项', async () => {
    replyNext(
      'get',
      '/app/caregiver/5',
      profile({
        name: '测',
        caregiverQuality: {
          communication: '3',
          conscientiousness: '9',
          honest: '4.5',
          easygoing: '好',
          workHard: '',
          baseCareNumber: '2.5',
          baseTrainingNumber: '7',
        },
        caregiverCertificateList: [],
      }),
    );
    await open(5);
    // '3' stays 3 and '9' is capped to 5. '4.5', '好' and '' are not plain digits, and the sixth
    // score is absent from the reply, so these give 0.
    expect(stars()).toEqual([3, 5, 0, 0, 0, 0]);
    expect(counts().slice(0, 3)).toEqual(['生活照护0项', '康复训练7项', '推拿理疗0项']);
    expect(screen.queryByText('获得证书')).toBeNull();
    // The exact match also proves that the introduction label is left out when the reply has no
    // `intro`.
    expect(screen.getByTestId('speciality').textContent).toBe('擅长方向：');
  });

  it('a reply without info shows the empty profile', async () => {
    replyNext('get', '/app/caregiver/6', { code: 200, msg: '', data: {} });
    await open(6);
    const page = screen.getByTestId('caregiver-detail');
    expect(page.textContent).toContain('0岁');
    expect(page.textContent).toContain('x0个月');
    expect(stars()).toEqual([0, 0, 0, 0, 0, 0]);
  });

  // Both ids fail the page's `id >= 1` check, so no model is ever set and the body stays blank.
  it.each([0, -1])('an id of %i shows an empty page without a request', async (id) => {
    await open(id);
    expect(screen.queryByTestId('caregiver-detail')).toBeNull();
    expect(await requestsTo(`/app/caregiver/${id}`)).toHaveLength(0);
  });
});
