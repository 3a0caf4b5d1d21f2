// Sentences that article bodies are built from, per section and shared.

export const SECTION_SENTENCES = {
  dairy: [
    'Milk supplies for the month were running slightly ahead of the same period last year.',
    'Processors say the price reflects a steadier dairy market across Europe.',
    'The herd is split into two groups at grass, with heifers kept on an outside block.',
    'Somatic cell counts have fallen steadily since the farm moved to selective dry cow therapy.',
    'The farmer&#8217;s target is to have 90% of the herd calved in the first six weeks.',
    'Concentrate feeding was cut back as soon as grass covers allowed.',
    'A new calf shed with automatic feeders has halved the time spent rearing calves.',
    'Milk solids per cow have climbed every year since the herd moved to a more fertile type of cow.',
  ],
  beef: [
    'Quotes for steers held steady while heifers gained five cent on the week.',
    'Factory agents reported that finished cattle were harder to buy than in recent weeks.',
    'Weanlings with good conformation were in strong demand from exporters.',
    'The farmer runs a spring-calving suckler herd and finishes all progeny on the farm.',
    'Meal feeding begins 100 days before slaughter, with silage tested each autumn.',
    'Margins remain tight, with input costs for fertiliser and feed still well above what they were.',
    'Factories continued to pay bonuses for in-spec cattle under the quality assurance scheme.',
    'Bullocks weighing over 500kg made up to €3.10/kg at the ringside.',
  ],
  tillage: [
    'Harvesting began in earnest in the south-east at the end of the week.',
    'Moisture levels were running at 18-20%, with bushel weights described as good.',
    'Growers are being urged to check crops for disease after the recent wet spell.',
    'The farm grows winter wheat, spring barley and beans in a five-year rotation.',
    'Straw has been baled and sold off the field to local livestock farmers.',
    'The tillage area is expected to fall again this year as costs rise.',
  ],
  sheep: [
    'Lamb numbers coming forward for slaughter were lower than expected for the time of year.',
    'Factories paid up to 10c/kg over quotes for in-spec lots.',
    'The flock is made up of 350 ewes, mostly Belclare crosses, lambing indoors in March.',
    'Faecal egg counts are taken every three weeks from weaning.',
    'Hill farmers say the new scheme payments do not reflect the work involved.',
    'Ewe lambs are mated at eight months, provided they reach the target weight.',
  ],
  machinery: [
    'The tractor is fitted with a front linkage and a four-speed powershift gearbox.',
    'Dealers say orders are down on last year, with farmers holding on to older machines.',
    'The contractor runs three self-propelled harvesters through the silage season.',
    'Fuel use was measured across a full day of work on mixed ground.',
    'Safety experts warn that most farm accidents involve tractors and machinery.',
    'The machine can be folded to under three metres for road travel.',
  ],
  'n-ireland': [
    'The department said applications must be made online before the closing date.',
    'Farmers in Northern Ireland are paid in sterling, so exchange rates affect comparisons.',
    'The Ulster Farmers&#8217; Union welcomed the move but said more detail is needed.',
    'Trade at the mart was described as brisk, with a full yard of stores.',
    'The new scheme replaces the old area-based payments over the next five years.',
  ],
  'agri-business': [
    'Turnover rose on the back of higher milk and grain prices.',
    'The company said it would invest in new processing capacity over the next three years.',
    'Economists expect input prices to stay above their long-run averages.',
    'The figures show that Ireland&#8217;s food and drink exports went to more than 180 markets.',
    'Shareholders will vote on the proposal at the annual general meeting.',
  ],
  'country-living-2': [
    'The community raised the money through a series of table quizzes and a tractor run.',
    'Neighbours came together to keep the shop open when the owner retired.',
    'The show has been running since before the Emergency, with only two years missed.',
    'Entries this year came from as far away as Donegal and Kerry.',
  ],
  grass: [
    'Average farm cover was measured at 850kg DM/ha, well above target for the time of year.',
    'Paddocks are grazed at 1,400kg DM/ha and topped where needed.',
    'White clover was stitched into the swards over the past three years.',
    'Soil fertility is the first thing to fix before any reseeding.',
  ],
  buildings: [
    'Planning permission is needed for most new sheds above a certain size.',
    'The shed has a five-bay layout with a central feed passage.',
    'Good ventilation reduces pneumonia in calves more than any other single change.',
    'Steel prices have eased, bringing some relief on the cost of new buildings.',
  ],
  schemes: [
    'Payments are expected to issue over the coming weeks, the department said.',
    'Farmers are advised to check their online accounts for any queries on their applications.',
    'The scheme is open to applicants who meet the eligibility criteria by the closing date.',
    'Farm organisations have called for the payments to be brought forward.',
  ],
  forestry: [
    'Premiums are paid for up to 20 years for farmers who plant their land.',
    'Native woodland and agroforestry options carry the highest rates.',
    'Felling licences remain a source of frustration for forest owners.',
    'Timber from the first thinning is sold for pallet wood and fencing.',
  ],
  pigpoultry: [
    'Feed accounts for around 70% of the cost of producing a pig.',
    'The housing order was lifted after a fall in cases among wild birds.',
    'Producers are calling for a better return from the retail sector.',
    'Biosecurity on pig units has been tightened following outbreaks in Europe.',
  ],
  property: [
    'The farm is laid out in a number of divisions, all with road frontage.',
    'Land in the area rarely comes to the open market, the auctioneer said.',
    'Interest came from local farmers as well as investors from outside the county.',
    'The residence is in need of modernisation but the yard is in good order.',
  ],
  comment: [
    'It is hard to see how any farmer can plan with rules that change every year.',
    'The people who produce our food deserve a fair share of what the consumer pays.',
    'We have heard the promises before; this time the delivery has to match them.',
    'Nobody farming today wants to leave the land in worse shape than they found it.',
  ],
}

/**
 * These lines are tied to no section key, so the wording has to make sense beside a dairy story as
 * well as a property one. They are markup, not plain text: "Costs &amp; returns" reads as "Costs &
 * returns" once decoded, and passing it through escapeHtml would show the reference itself to the
 * reader. The list's length matters to a seeded draw: with rng.pick, a draw of 0.9 from 16 entries
 * gives index 14, but from 17 entries it gives index 15. Rewording a line in place leaves such
 * picks alone.
 */
export const SHARED_SENTENCES = [
  'Speaking to Glenvarra, the farmer said the past year had been one of the most challenging in memory.',
  'Weather has been the main talking point, with ground conditions varying greatly from farm to farm.',
  'Teagasc advisers have urged farmers to review their costs before the end of the year.',
  'The announcement was welcomed by farm organisations, though some said it did not go far enough.',
  'Figures from the Central Statistics Office show a similar trend across the country.',
  'Local discussion groups have played a big part in sharing what works.',
  'The family has farmed the land for four generations.',
  'Labour remains the biggest challenge on many farms, the survey found.',
  'Those attending heard from a panel of farmers, advisers and researchers.',
  'Farmers&#8217; groups are expected to raise the issue with the minister next week.',
  'The full details will be published on the department&#8217;s website.',
  'There is no one-size-fits-all answer, and each farm will have to look at its own figures.',
  'Demand held up well despite the difficult weather at the start of the week.',
  'The event takes place on the last Saturday of the month and all are welcome.',
  'Costs &amp; returns will be compared at the next open day on the farm.',
  'The aim is to make the system simpler, not to add another layer of paperwork.',
]

/**
 * Headings are short fragments with no closing full stop, and none is tied to a section, so any of
 * them can stand above any text. They hold no character references at present; one that needs an
 * apostrophe would follow the other lists and use &#8217;. Order counts as well as length, because
 * rng.pick turns a draw into an index: 0.35 from these ten gives index 3, "Costs and returns", and
 * moving that entry would give the same draw another heading.
 */
export const SUBHEADINGS = [
  'What the figures show', 'The farm system', 'Looking ahead', 'Costs and returns', 'Advice for farmers',
  'What happens next', 'Reaction', 'Key points', 'The background', 'On the ground',
]

/**
 * Each item is an instruction that stands alone, without a full stop, so items can appear in any
 * order or number. They are markup like the sentences: "farm&#8217;s" is already encoded and must
 * not be escaped again. If the list is put through rng.shuffle, the constant stays unchanged
 * because shuffle works on a copy, but the cost depends on the length: eight items use seven draws
 * and nine would use eight, which moves everything drawn later from the same stream. A pick uses
 * one draw whatever the length.
 */
export const LIST_ITEMS = [
  'Check soil fertility before spending on fertiliser',
  'Keep records up to date for scheme inspections',
  'Weigh stock regularly to track performance',
  'Talk to your adviser before making big changes',
  'Review the farm&#8217;s health and safety statement',
  'Plan feed budgets for the winter early',
  'Test silage so that supplements match what is needed',
  'Book contractors well ahead of the busy season',
]

/**
 * These lines name no particular story, so they can sit under any headline. They are markup too,
 * with references for the apostrophe and the ampersand. The search reads a post's excerpt as well
 * as its body, so a line used as an excerpt makes its post findable by these words: "Prices &amp;
 * trade from the marts" folds to "prices & trade from the marts" and answers the query "marts
 * prices". A distinctive word added here would therefore match each post that carries the line,
 * whatever that post is about.
 */
export const EXCERPTS = [
  'The latest figures point to a busy few weeks ahead for farmers across the country.',
  'A look at what the changes mean for farm incomes this year.',
  'Farmers&#8217; groups have reacted to the announcement.',
  'We visit a farm where careful planning is paying off.',
  'The key dates and what you need to do now.',
  'Prices &amp; trade from the marts and factories this week.',
]
