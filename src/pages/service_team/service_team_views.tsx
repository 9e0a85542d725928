import type { ReactNode } from 'react';
import iconCeremony from '@/assets/images/icon_ceremony.svg';
import iconCharacter from '@/assets/images/icon_character.svg';
import { CachedNetworkImage } from '@/widgets/cached_network_image';
import { navigationService } from '@/navigation/navigation_service';
import { callPhoneButtonWithText, CardView, singleLineText } from '@/widgets/scaffolds';
import { kSpace11 } from '@/foundation/screen_service';
import type { OrderCharacterRelation } from '@/models/order_info_model';
import type { UserExtModel } from '@/models/user_ext_model';
import type { CaregiverInfo } from '@/models/caregiver/caregiver_model';
import styles from './service_team_views.module.css';

/** 1 the private caregiver, 2 the customer manager, 3 an adviser or the expert. */
export type MemberType = 1 | 2 | 3;

/**
 * One person of a service team, flat and ready to show. Which keys a member has depends on its
 * kind: the caregiver's profile texts, the manager's and advisers' services, the expert's hospital.
 */
export interface MemberMap {
  type: MemberType;
  title: string;
  name: string;
  avatar: string | null;
  currentNum: string | null;
  id?: number | null;
  mobile?: string;
  info?: string;
  infoCustomer?: string;
  expert?: string;
  skill?: string;
  certificate?: string;
  certificateName?: string;
  ritual?: boolean;
  character?: boolean;
  serviceTime?: string;
  services?: string[];
  professionalTitle?: string;
  hospital?: string;
}

export const kCaregiverDetailRoute = 'caregiver/caregiver_detail_page';
export const kCaregiverMoreListRoute = 'service_team/caregiver_more_list_page';

/** The argument of the caregiver's profile page. */
export interface CaregiverDetailPageArgs {
  /** The caregiver's id; below 1 there is nothing to show. */
  id: number;
}

/** A value of a profile as text: absent values (and values that are no text) give `fallback`. */
function textOr(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return fallback;
}

/** The member map of one caregiver. */
export function createCaregiverInfoMap(caregiver: CaregiverInfo): MemberMap {
  const gender = caregiver.gender ?? '';
  const age = caregiver.age;
  return {
    type: 1,
    id: caregiver.id,
    title: '私人健康照护师',
    mobile: caregiver.mobile ?? '',
    name: caregiver.name ?? '',
    avatar: caregiver.avatar,
    info: `${gender}  ${age}岁  服务时长${caregiver.serviceDuration ?? ''}个月`,
    infoCustomer: `${gender}  ${age}岁  ${caregiver.nativePlace ?? ''}  服务时长x${caregiver.serviceDuration ?? '0'}个月`,
    expert: textOr(caregiver.professional),
    skill: `${caregiver.skillsCount ?? 0} 类\n(${caregiver.skillsTotal ?? 0}项)`,
    certificate: `x${caregiver.certificateNumber ?? 0}`,
    certificateName: '',
    ritual: true,
    character: true,
    serviceTime: caregiver.serviceDuration ?? '',
    currentNum: caregiver.currentNum,
  };
}

function adviserMap(title: string, adviser: UserExtModel): MemberMap {
  const services: string[] = [];
  if (adviser.interpretPermissions === '1') services.push('报告解读');
  if (adviser.customizedPermissions === '1') services.push('照护指导');
  return {
    type: 3,
    title,
    name: adviser.name ?? '',
    avatar: adviser.avatar ?? '',
    mobile: adviser.mobile ?? '',
    certificateName: '',
    services,
    currentNum: adviser.currentNum,
  };
}

/** The service team of a relation: caregiver, customer manager, then the three advisers, each when present. */
export function checkServiceTeamInfo(relation: OrderCharacterRelation | null | undefined): MemberMap[] {
  if (!relation) return [];
  const out: MemberMap[] = [];
  if (relation.caregiverUser) out.push(createCaregiverInfoMap(relation.caregiverUser));
  const manager = relation.customerManager;
  if (manager) {
    out.push({
      type: 2,
      title: '客户经理',
      name: manager.nickName ?? '',
      avatar: manager.avatar ?? '',
      mobile: manager.phonenumber ?? '',
      certificateName: '',
      services: ['服务续订', '服务咨询'],
      currentNum: manager.currentNum,
    });
  }
  if (relation.adviserUser) out.push(adviserMap('生活照护顾问', relation.adviserUser));
  if (relation.adviserKangfuUser) out.push(adviserMap('康复训练顾问', relation.adviserKangfuUser));
  if (relation.adviserTuinaUser) out.push(adviserMap('推拿按摩顾问', relation.adviserTuinaUser));
  return out;
}

/** The expert team of a relation: the expert when there is one. */
export function checkExpertTeamInfo(relation: OrderCharacterRelation | null | undefined): MemberMap[] {
  const expert = relation?.expertUser;
  if (!expert) return [];
  return [
    {
      type: 3,
      title: '康护专家',
      avatar: expert.avatar ?? '',
      name: expert.name ?? '',
      professionalTitle: expert.title ?? '',
      hospital: expert.hospital ?? '',
      currentNum: expert.currentNum,
    },
  ];
}

/**
 * A full card spans the page less its side margins (the room of the team's wrap); two half cards
 * stand side by side with the wrap's spacing between them. Taken from the room the wrap has, so a
 * zoomed page still holds them.
 */
export const kFullCardWidth = '100%';
export const kHalfCardWidth = `calc((100% - ${kSpace11}px) / 2)`;

export function openCaregiverDetail(member: MemberMap): void {
  const args: CaregiverDetailPageArgs = { id: member.id ?? 0 };
  void navigationService.pushNamed(kCaregiverDetailRoute, args);
}

function Avatar({ url, size }: { url: string | null | undefined; size: number }) {
  return <CachedNetworkImage url={url ?? ''} width={size} height={size} circle placeholder />;
}

function DetailLink({ member }: { member: MemberMap }) {
  return (
    <button
      type="button"
      className={`touch-target ${styles.detailLink}`}
      aria-label={`查看详情，${member.name}`}
      onClick={() => openCaregiverDetail(member)}
    >
      查看详情
    </button>
  );
}

const kLinkText = { fontSize: 14, fontWeight: 400, color: '#3F65FF' } as const;

/** A phone button that dials the member's one number at once. */
function phoneButton(name: string, member: MemberMap, text?: string, link = false): ReactNode {
  return callPhoneButtonWithText([name], [member.mobile ?? ''], {
    text,
    imageWidth: link ? 24 : undefined,
    textStyle: link ? kLinkText : undefined,
  });
}

function LabelBox({ label, children, border = true }: { label: string; children: ReactNode; border?: boolean }) {
  return (
    <div className={styles.labelBox}>
      <span className={styles.boxLabel}>{label}</span>
      <div className={border ? styles.box : `${styles.box} ${styles.noBorder}`}>{children}</div>
    </div>
  );
}

/** The five label boxes of a caregiver: speciality, skills, certificates, etiquette and character. */
function caregiverBoxes(member: MemberMap): ReactNode {
  return (
    <div className={styles.boxes} data-testid="caregiver-boxes">
      <LabelBox label="专长">{singleLineText(member.expert ?? '', { textAlign: 'center' })}</LabelBox>
      <LabelBox label="专业技能">
        <span className={styles.skill}>{member.skill ?? ''}</span>
      </LabelBox>
      <LabelBox label="证书">{member.certificate ?? ''}</LabelBox>
      <LabelBox label="服务礼仪">
        {member.ritual ? <img src={iconCeremony} alt="服务礼仪" width={20} height={20} draggable={false} /> : null}
      </LabelBox>
      <LabelBox label="性格" border={false}>
        {member.character ? <img src={iconCharacter} alt="性格" width={20} height={20} draggable={false} /> : null}
      </LabelBox>
    </div>
  );
}

function homeServiceLine(member: MemberMap, phone: ReactNode): ReactNode {
  return (
    <div className={styles.homeService}>
      <span>
        居家服务<span className={styles.blue}>{member.serviceTime ?? ''}</span>天
      </span>
      {phone}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The order cards

/** The private caregiver of an order, full width. */
export function buildHeadthCaregiver(member: MemberMap): ReactNode {
  return (
    <CardView width={kFullCardWidth} margin={0} padding={12} style={{ boxSizing: 'border-box' }}>
      <div data-testid="order-caregiver-card">
        <div className={styles.cardTitle}>{member.title}</div>
        <div className={styles.divider} />
        <div className={styles.personRow}>
          <Avatar url={member.avatar} size={51} />
          <div className={styles.personText}>
            <div className={styles.nameLine}>
              <b className={styles.name}>{member.name}</b>
              <DetailLink member={member} />
            </div>
            <div className={styles.infoLine}>{member.info ?? ''}</div>
          </div>
        </div>
        {caregiverBoxes(member)}
        {homeServiceLine(
          member,
          <span className={styles.phonePill}>{phoneButton(`联系${member.title}`, member, '电话联系')}</span>,
        )}
      </div>
    </CardView>
  );
}

/** A customer manager or adviser of an order, half width. */
export function buildHeadthCareAdviser(member: MemberMap): ReactNode {
  return (
    <CardView width={kHalfCardWidth} margin={0} padding={12} style={{ boxSizing: 'border-box' }}>
      <div className={styles.column} data-testid="order-adviser-card">
        <div className={styles.cardTitle}>{member.title}</div>
        <Avatar url={member.avatar} size={51} />
        <div className={styles.name}>{member.name}</div>
        <div className={styles.servicesRow}>
          {(member.services ?? []).map((s) => (
            <span key={s}>{s}</span>
          ))}
        </div>
        <div className={styles.divider} />
        {phoneButton('联系康护顾问', member)}
      </div>
    </CardView>
  );
}

/** The expert of an order, full width, without actions. */
export function buildHeadthCareExpert(member: MemberMap): ReactNode {
  return (
    <CardView width={kFullCardWidth} margin={0} padding={12} style={{ boxSizing: 'border-box' }}>
      <div className={styles.personRow} data-testid="order-expert-card">
        <Avatar url={member.avatar} size={51} />
        <div className={styles.personText}>
          <div className={styles.nameLine}>
            <span>
              <b className={styles.name}>{member.name}</b> {member.professionalTitle ?? ''}
            </span>
            <span className={styles.expertTitle}>{member.title}</span>
          </div>
          <div className={styles.infoLine}>{member.currentNum ?? ''}</div>
          <div className={styles.hospital}>{member.hospital ?? ''}</div>
        </div>
      </div>
    </CardView>
  );
}

// ---------------------------------------------------------------------------------------------
// The tab cards

/**
 * A caregiver's block without its card: avatar, name with "查看详情", the personal line and the five
 * boxes; outside the free list also the home-service line with the phone button. A given caregiver
 * is shown in place of `member`.
 */
export function buildCaregiverInfoView(
  member: MemberMap | null,
  caregiver: CaregiverInfo | null = null,
  options: { fromMore?: boolean } = {},
): ReactNode {
  const m = caregiver ? createCaregiverInfoMap(caregiver) : member;
  if (!m) return null;
  return (
    <div className={styles.block} data-testid="caregiver-info-view">
      <div className={styles.personRow}>
        <Avatar url={m.avatar} size={51} />
        <div className={styles.personText}>
          <div className={styles.nameLine}>
            <b className={styles.name}>{m.name}</b>
            <DetailLink member={m} />
          </div>
          <div className={styles.infoLine}>{m.infoCustomer ?? ''}</div>
        </div>
      </div>
      {caregiverBoxes(m)}
      {options.fromMore ? null : (
        <>
          {homeServiceLine(m, phoneButton('联系私人健康照护师', m, undefined, true))}
          <div style={{ height: 8 }} />
        </>
      )}
    </div>
  );
}

function TabCardHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <>
      <div className={styles.tabHeader}>
        <span className={styles.cardTitle}>{title}</span>
        {trailing ? <span className={styles.tabHeaderTrailing}>{trailing}</span> : null}
      </div>
      <div className={styles.divider} />
    </>
  );
}

/** The caregiver card of the service team tab, full width, with "更多" to the free caregivers. */
export function buildCustomerHeadthCaregiver(member: MemberMap): ReactNode {
  return (
    <CardView width={kFullCardWidth} margin={0} style={{ boxSizing: 'border-box' }}>
      <div data-testid="tab-caregiver-card">
        <TabCardHeader
          title="私人健康照护师"
          trailing={
            <button
              type="button"
              className={`touch-target ${styles.detailLink}`}
              aria-label="更多健康照护师"
              onClick={() => void navigationService.pushNamed(kCaregiverMoreListRoute)}
            >
              更多
            </button>
          }
        />
        <div style={{ padding: '0 12px' }}>{buildCaregiverInfoView(member)}</div>
      </div>
    </CardView>
  );
}

/** A customer manager or adviser of the service team tab, half width. */
export function buildCustomerHeadthCareAdviser(member: MemberMap): ReactNode {
  return (
    <CardView width={kHalfCardWidth} margin={0} style={{ boxSizing: 'border-box' }}>
      <div data-testid="tab-adviser-card">
        <TabCardHeader title={member.title} />
        <div className={styles.tabPerson}>
          <div className={styles.column}>
            <Avatar url={member.avatar} size={38} />
            <span className={styles.name}>{member.name}</span>
          </div>
          <div className={styles.servicesColumn}>
            {(member.services ?? []).map((s) => (
              <span key={s}>{s}</span>
            ))}
          </div>
        </div>
        <div className={styles.centred}>{phoneButton(`联系${member.title}`, member, '电话联系', true)}</div>
      </div>
    </CardView>
  );
}

/** The expert of the service team tab, half width, without actions. */
export function buildCustomerHeadthCareExpert(member: MemberMap): ReactNode {
  return (
    <CardView width={kHalfCardWidth} margin={0} style={{ boxSizing: 'border-box' }}>
      <div data-testid="tab-expert-card">
        <TabCardHeader title={member.title} />
        <div className={styles.tabPerson}>
          <div className={styles.column} style={{ flex: 1 }}>
            <Avatar url={member.avatar} size={38} />
            <span className={styles.name}>{member.name}</span>
          </div>
          <div className={styles.column} style={{ flex: 2 }}>
            <span>{member.professionalTitle ?? ''}</span>
            <span className={styles.hospital}>{member.hospital ?? ''}</span>
          </div>
        </div>
      </div>
    </CardView>
  );
}

/** A heading above a group of cards. */
export function teamHeading(text: string): ReactNode {
  return <div className={styles.heading}>{text}</div>;
}

/** Cards in a wrap with the team spacing. */
export function TeamWrap({ children }: { children: ReactNode }) {
  return (
    <div className={styles.wrap} style={{ gap: kSpace11 }}>
      {children}
    </div>
  );
}

export interface TeamCards {
  /** The card of a service-team member (the caregiver's or the adviser's family of cards). */
  service: (member: MemberMap) => ReactNode;
  expert: (member: MemberMap) => ReactNode;
  /** Space above the expert heading. */
  expertGap?: number;
}

/** "服务团队" and "专家团队", each only when it has somebody, with the given cards. */
export function teamSections(serviceTeam: MemberMap[], expertTeam: MemberMap[], cards: TeamCards): ReactNode {
  return (
    <>
      {serviceTeam.length > 0 ? (
        <>
          {teamHeading('服务团队')}
          <TeamWrap>
            {serviceTeam.map((m, i) => (
              <div key={i} className={styles.wrapItem}>
                {cards.service(m)}
              </div>
            ))}
          </TeamWrap>
        </>
      ) : null}
      {expertTeam.length > 0 ? (
        <>
          {cards.expertGap ? <div style={{ height: cards.expertGap }} /> : null}
          {teamHeading('专家团队')}
          <TeamWrap>
            {expertTeam.map((m, i) => (
              <div key={i} className={styles.wrapItem}>
                {cards.expert(m)}
              </div>
            ))}
          </TeamWrap>
        </>
      ) : null}
    </>
  );
}
