import type { JsonObject } from '@/foundation/ordered_json';
import { audit } from './household';
import { kDemoMedia } from './media';

/**
 * The platform's other caregivers: profiles that customers can choose from, more than one page of
 * them. They cannot sign in; two are on leave today, one has left the service, so the list of free
 * caregivers is shorter than the list of all.
 */
const kPool: readonly [name: string, gender: '男' | '女', idcard: string, place: string, months: string, speciality: string][] = [
  ['刘桂珍', '女', '130602197503121224', '河北保定', '24', '失能老人照护'],
  ['陈玉梅', '女', '410105198011052043', '河南郑州', '18', '康复训练辅助'],
  ['张丽华', '女', '370102198206153326', '山东济南', '9', '推拿按摩'],
  ['赵春燕', '女', '130104197909084520', '河北石家庄', '36', '术后护理'],
  ['孙淑芬', '女', '210102197612214425', '辽宁沈阳', '15', '失智照护'],
  ['周海霞', '女', '340104198503126640', '安徽合肥', '6', '生活照护'],
  ['吴建军', '男', '420106197807237017', '湖北武汉', '20', '卧床老人照护'],
  ['郑红梅', '女', '510104198108165029', '四川成都', '12', '慢病护理'],
  ['王秀云', '女', '150102197704046128', '内蒙古呼和浩特', '30', '康复训练辅助'],
  ['冯晓丽', '女', '140105198612283624', '山西太原', '4', '生活照护'],
  ['何立新', '男', '360102198003192711', '江西南昌', '16', '推拿按摩'],
  ['许美娟', '女', '320102198309261248', '江苏南京', '27', '失能老人照护'],
];

const kWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** An identity number with its check character put right (the pool's numbers are made up). */
function withCheckChar(idcard: string): string {
  const sum = kWeights.reduce((total, w, i) => total + Number(idcard[i]) * w, 0);
  return idcard.slice(0, 17) + '10X98765432'[sum % 11]!;
}

const quality = (userId: string, score: number): JsonObject => ({
  ...audit('2026-09-01 10:00:00'),
  id: null,
  userId,
  communication: String(score),
  conscientiousness: '5',
  honest: '5',
  easygoing: String(Math.max(1, score - 1)),
  workHard: '4',
  appearancePoint: String(score),
  baseCareNumber: '10',
  baseTrainingNumber: '6',
  basePhysiotherapyNumber: '3',
  personnelBasicNumber: '3',
  serviceSceneSkillsNumber: '4',
  psychologyBasicNumber: '2',
  envTransformationNumber: '1',
});

/** The professional skills of a caregiver's record: the quality keys the caregiver's detail lists. */
const kSkillKeys = ['baseCareNumber', 'baseTrainingNumber', 'basePhysiotherapyNumber'] as const;

/** The household caregiver's professional skills, items per class, as her record holds them. */
export const kHouseholdCaregiverSkills = { baseCareNumber: '12', baseTrainingNumber: '8', basePhysiotherapyNumber: '6' };

/** A caregiver's skill figures as her record makes them: the classes she has items of, and the items. */
export function skillFigures(quality: JsonObject | null): { skillsCount: number; skillsTotal: number } {
  const counts = kSkillKeys.map((k) => Number(quality?.[k] ?? 0) || 0);
  return { skillsCount: counts.filter((n) => n > 0).length, skillsTotal: counts.reduce((a, b) => a + b, 0) };
}

/** The pool's profiles, in the caregiver call's form; ids from 101. */
export function caregiverPool(): JsonObject[] {
  return kPool.map(([name, gender, idcard, place, months, speciality], i) => {
    const id = 101 + i;
    const userId = String(3101 + i);
    return {
      ...audit('2026-09-01 10:00:00'),
      currentNum: String(1 + (i % 3)),
      id,
      userId,
      name,
      gender,
      idcard: withCheckChar(idcard),
      mobile: `1390000${String(1001 + i)}`,
      contact: null,
      workYear: String(2 + (i % 8)),
      serviceDuration: months,
      frontImage: null,
      backImage: null,
      nativePlace: place,
      address: null,
      maritalStatus: '已婚',
      accent: '普通话',
      education: '中专',
      nation: '汉族',
      intro: i % 4 === 0 ? null : `从事居家照护${2 + (i % 8)}年，耐心细致。`,
      professional: speciality,
      status: i === 11 ? '1' : '0',
      startTime: null,
      endTime: null,
      vacationStartTime: i === 3 || i === 7 ? '2026-01-01 00:00:00' : null,
      vacationEndTime: null,
      caregiverExperienceList: [],
      caregiverCertificateList:
        i % 3 === 0
          ? [
              { ...audit('2026-09-01 10:00:00'), id: 200 + i, userId, title: '养老护理员', imagesUrl: kDemoMedia.certificate },
              { ...audit('2026-09-01 10:00:00'), id: 300 + i, userId, title: '健康管理师', imagesUrl: kDemoMedia.certificate },
              { ...audit('2026-09-01 10:00:00'), id: 400 + i, userId, title: '急救员', imagesUrl: kDemoMedia.certificate },
            ]
          : [],
      caregiverQuality: quality(userId, 3 + (i % 3)),
      businessDataModifyLogs: null,
      avatar: null,
      ...skillFigures(quality(userId, 3 + (i % 3))),
      certificateNumber: i % 3 === 0 ? 3 : 0,
    };
  });
}
