import careMeal from '../assets/care_meal.svg?url&no-inline';
import careWalk from '../assets/care_walk.svg?url&no-inline';
import certificate from '../assets/certificate.svg?url&no-inline';
import demoVideo from '../assets/demo_video.webm?url&no-inline';
import idCard from '../assets/id_card.svg?url&no-inline';
import feedbackScreenshot from '../assets/feedback_screenshot.svg?url&no-inline';
import labReport from '../assets/lab_report.svg?url&no-inline';
import materialGuide from '../assets/material_guide.svg?url&no-inline';
import materialRehab from '../assets/material_rehab.svg?url&no-inline';
import materialSkill from '../assets/material_skill.svg?url&no-inline';
import visitDocument from '../assets/visit_document.svg?url&no-inline';
import visitNote from '../assets/visit_note.wav?url&no-inline';

/**
 * The pictures, videos and recordings the demo household names. The demo serves them itself, from
 * the page's own origin, as full web addresses like those of the real back end's file store.
 */
function served(path: string): string {
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  return new URL(path, origin).href;
}

export const kDemoMedia = {
  careMeal: served(careMeal),
  careWalk: served(careWalk),
  certificate: served(certificate),
  idCard: served(idCard),
  feedbackScreenshot: served(feedbackScreenshot),
  labReport: served(labReport),
  visitDocument: served(visitDocument),
  visitNote: served(visitNote),
  video: served(demoVideo),
  materialCovers: [served(materialSkill), served(materialRehab), served(materialGuide)],
} as const;

/** Every address above, for checks that each one is served. */
export function demoMediaAddresses(): string[] {
  const { materialCovers, ...single } = kDemoMedia;
  return [...Object.values(single), ...materialCovers];
}
