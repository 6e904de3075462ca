package ph.tolvane.citizen;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
