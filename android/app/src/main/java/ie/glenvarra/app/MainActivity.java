package ie.glenvarra.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
